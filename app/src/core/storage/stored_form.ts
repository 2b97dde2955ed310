import { parseRecord } from '@/core/records/json_schema';
import type * as v from '@/core/records/schema';

/**
 * How the text under one stored key is read and written, both ways by the value's schema: what
 * the app writes is checked to read back before it is stored, so a value the next start could
 * not read never reaches the phone.
 */
export class StoredForm<S extends v.GenericSchema> {
  constructor(
    private readonly schema: S,
    /** The key's content, for the error texts. */
    private readonly name: string,
  ) {}

  /** The value in `text`; raises when it cannot be read, and the key's owner falls back as it always has. */
  read(text: string): v.InferOutput<S> {
    return parseRecord(this.schema, JSON.parse(text), this.name);
  }

  write(json: v.InferInput<S>): string {
    parseRecord(this.schema, json, this.name);
    return JSON.stringify(json);
  }
}
