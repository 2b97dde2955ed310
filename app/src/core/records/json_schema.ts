import { isJsonObject, type JsonObject } from '@/core/storage/json';
import * as v from './schema';

// The pieces every record's schema is made of. They read stored data and the back-end's answers
// alike, and as leniently as the app always has: a missing member and null are the same (none,
// or the member's default), members nobody reads are dropped, and a member of the wrong type
// breaks the record.

/**
 * An object with these members. Arrays are not objects here, though `v.object` would take one.
 * The entries stay on the schema, so that a record can write back the members it reads.
 */
export function record<const E extends v.ObjectEntries>(entries: E) {
  const members = v.object(entries);
  const schema = v.pipe(v.custom<v.InferInput<typeof members>>(isJsonObject, 'expected an object'), members);
  return Object.assign(schema, { entries });
}

export const text = v.string();
/** Missing or null: none. */
export const optionalText = v.nullish(v.string(), null);
export const wholeNumber = v.pipe(v.number(), v.safeInteger());
/** Missing or null: none. */
export const optionalWholeNumber = v.nullish(wholeNumber, null);
/** Any JSON object, members unchecked; missing or null: none. */
export const optionalJsonObject = v.nullish(v.custom<JsonObject>(isJsonObject, 'expected an object'), null);

/**
 * A member or stored value that is `schema`'s object when it is an object at all: anything else
 * (null, missing, a number, a list) is none, and a broken object breaks the read.
 */
export function objectOrNone<S extends v.GenericSchema>(schema: S) {
  return v.optional(
    v.union([
      v.pipe(
        v.custom<unknown>((json) => !isJsonObject(json), 'expected anything but an object'),
        v.transform(() => null),
      ),
      schema,
    ]),
    null,
  );
}

/**
 * `json` read by `schema`; a broken value raises a TypeError that names the record and where it
 * broke (`Visit: "client.id" expected a text, got 12`), so broken stored data or a changed
 * answer says where it broke.
 */
export function parseRecord<S extends v.GenericSchema>(
  schema: S,
  json: unknown,
  name: string,
): v.InferOutput<S> {
  const result = schema.run(json);
  if (result.ok) return result.value;
  const { path, message } = result.issue;
  throw new TypeError(`${name}: ${path.length === 0 ? '' : `"${path.join('.')}" `}${message}`);
}

/**
 * The class of a record whose fields are `F`: the constructor takes them all at once, so a
 * record's fields are listed once, in its schema, and the class adds only what it derives.
 */
export function recordClass<F extends object>(): new (fields: F) => Readonly<F> {
  return class {
    constructor(fields: F) {
      Object.assign(this, fields);
    }
  } as new (
    fields: F,
  ) => Readonly<F>;
}
