import Ajv, { type ErrorObject } from 'ajv';
import type { FastifyInstance } from 'fastify';
import { instantOf, isInstant } from '../time';
import { badRequest } from './errors';

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

const FORMAT_TEXTS: Record<string, string> = {
  uuid: 'a UUID',
  instant: 'an ISO-8601 date-time with a time zone, such as 2025-03-01T14:30:00.000Z',
};

function makeAjv(coerceTypes: boolean): Ajv {
  const ajv = new Ajv({ coerceTypes, useDefaults: true, removeAdditional: true, allErrors: false });
  ajv.addFormat('uuid', UUID);
  ajv.addFormat('instant', { type: 'string', validate: isInstant });
  // Read from a query string, "Infinity" and "1e400" become numbers that
  // Ajv's minimum and maximum let through (its number keywords skip values
  // that are not finite), so this check is not tied to the number type.
  ajv.addKeyword({
    keyword: 'finite',
    schemaType: 'boolean',
    validate: (wanted: boolean, value: unknown) =>
      !wanted || typeof value !== 'number' || Number.isFinite(value),
  });
  return ajv;
}

/**
 * Bodies are JSON and are checked as sent: coercion would turn a null latitude
 * into 0 and store a point off the coast of Africa. Query strings and path
 * parameters arrive as text, so there numbers are read from their text.
 */
export function installValidation(app: FastifyInstance): void {
  const bodyAjv = makeAjv(false);
  const textAjv = makeAjv(true);
  app.setValidatorCompiler(({ schema, httpPart }) =>
    (httpPart === 'body' ? bodyAjv : textAjv).compile(schema),
  );
  app.addHook('preValidation', async (request) => {
    for (const [part, value] of [
      ['body', request.body],
      ['querystring', request.query],
      ['params', request.params],
    ] as const) {
      const fault = inputFault(value, part);
      if (fault !== null) throw badRequest(fault);
    }
  });
}

/** No request of the app nests deeper; a deeper body is refused before anything walks it. */
const MAX_DEPTH = 64;

/**
 * What is wrong with the texts and the nesting of a request part, null when
 * nothing is. PostgreSQL cannot hold a NUL character in text, and no field
 * has a use for one: refused on both stores. The walk keeps its own stack, so
 * that a body nested thousands of levels deep is refused, not a stack overflow.
 */
function inputFault(value: unknown, part: string): string | null {
  const pending: { value: unknown; path: string; depth: number }[] = [{ value, path: part, depth: 0 }];
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    if (typeof next.value === 'string') {
      if (next.value.includes('\u0000')) return `${next.path} must not contain a NUL character`;
      continue;
    }
    if (typeof next.value !== 'object' || next.value === null) continue;
    const depth = next.depth + 1;
    if (depth > MAX_DEPTH) return `${part} must not be nested more than ${MAX_DEPTH} levels deep`;
    const isArray = Array.isArray(next.value);
    // Pushed last to first, so that the first text in reading order is the one named.
    for (const [key, item] of Object.entries(next.value).reverse()) {
      pending.push({ value: item, path: isArray ? `${next.path}[${key}]` : `${next.path}.${key}`, depth });
    }
  }
  return null;
}

/**
 * The answers' writer picks a nullable member's branch by the schema. Formats are for what the
 * server takes in: a stored id or moment of an older form must not fail a whole answer.
 */
export const serializerOptions = { ajv: { validateFormats: false } };

/** Turns the first schema error into a sentence naming the field, e.g. "body.lat is required". */
export function describeSchemaError(errors: ErrorObject[], dataVar: string): Error {
  const error = errors[0];
  if (!error) return new Error(`${dataVar} is not valid`);
  const path = `${dataVar}${error.instancePath.replace(/\/(\d+)/g, '[$1]').replace(/\//g, '.')}`;
  switch (error.keyword) {
    case 'required':
      return new Error(`${path}.${String(error.params.missingProperty)} is required`);
    case 'format':
      return new Error(`${path} must be ${FORMAT_TEXTS[String(error.params.format)] ?? error.message}`);
    case 'finite':
      return new Error(`${path} must be a finite number`);
    case 'enum':
      return new Error(`${path} must be one of ${(error.params.allowedValues as unknown[]).join(', ')}`);
    default:
      return new Error(`${path} ${error.message ?? 'is not valid'}`);
  }
}

/** The optional "from" and "to" of a listing, as milliseconds; "to" before "from" is refused. */
export function timeRange(query: { from?: string; to?: string }): { from: number | null; to: number | null } {
  const from = query.from === undefined ? null : instantOf(query.from);
  const to = query.to === undefined ? null : instantOf(query.to);
  if (from !== null && to !== null && to < from) throw badRequest('querystring.to must not be before from');
  return { from, to };
}
