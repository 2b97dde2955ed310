import { parseRecord } from '@/core/records/json_schema';
import type * as v from '@/core/records/schema';

/** How a key's value becomes its stored text and back. */
export interface StoredEncoding<J> {
  decode(text: string): unknown;
  encode(json: J): string;
}

/** Most keys hold their value as JSON text. */
const jsonText: StoredEncoding<unknown> = {
  decode: (text) => JSON.parse(text),
  encode: (json) => JSON.stringify(json),
};

/** A key whose value is a text of its own (a token) holds that text as it is. */
export const plainText: StoredEncoding<string> = {
  decode: (text) => text,
  encode: (json) => json,
};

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
    private readonly encoding: StoredEncoding<v.InferInput<S>> = jsonText,
  ) {}

  /** The value in `text`; raises when it cannot be read, and the key's owner falls back as it always has. */
  read(text: string): v.InferOutput<S> {
    return parseRecord(this.schema, this.encoding.decode(text), this.name);
  }

  write(json: v.InferInput<S>): string {
    return this.writeEncoded(json, this.encoding.encode(json));
  }

  /**
   * `text`, already `json`'s encoding (an answer kept as the text it arrived as), checked like
   * `write` without encoding `json` again: a large answer should not pay for it twice.
   */
  writeEncoded(json: v.InferInput<S>, text: string): string {
    parseRecord(this.schema, json, this.name);
    return text;
  }
}
