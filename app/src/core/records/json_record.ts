import { parseRecord } from './json_schema';
import type * as v from './schema';

/** A schema made by `record`: its members are known by name. */
type RecordSchema = v.GenericSchema & { readonly entries: v.ObjectEntries };

interface JsonRecordClass<S extends RecordSchema> {
  new (fields: Readonly<v.InferOutput<S>>): Readonly<v.InferOutput<S>> & { toJson(): v.InferInput<S> };
  fromJson<R>(this: new (fields: Readonly<v.InferOutput<S>>) => R, json: unknown): R;
}

/**
 * The class of a record whose fields are its JSON as it is (texts and JSON objects, nothing to
 * convert): `fromJson` reads a value by `schema`, and `toJson` writes every member back in the
 * schema's order, a member that is none as null, or left out where `leftOutWhenNone` names it.
 */
export function jsonRecordClass<S extends RecordSchema>(
  schema: S,
  name: string,
  { leftOutWhenNone = [] }: { leftOutWhenNone?: readonly (keyof v.InferOutput<S> & string)[] } = {},
): JsonRecordClass<S> {
  const keys = Object.keys(schema.entries);
  const leftOut = new Set<string>(leftOutWhenNone);
  return class {
    constructor(fields: object) {
      Object.assign(this, fields);
    }

    static fromJson(this: new (fields: object) => unknown, json: unknown) {
      return new this(parseRecord(schema, json, name) as object);
    }

    // A plain loop: the outbox writes every queued request again at each change of the queue.
    toJson() {
      const fields = this as unknown as Readonly<Record<string, unknown>>;
      const json: Record<string, unknown> = {};
      for (const key of keys) {
        if (fields[key] === null && leftOut.has(key)) continue;
        json[key] = fields[key];
      }
      return json;
    }
  } as unknown as JsonRecordClass<S>;
}
