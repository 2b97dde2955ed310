import { Instant } from '@/core/time/instant';

/** A decoded JSON object, before its members have been checked. */
export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** `value` as an object; anything else is a broken `what` (a record's or an answer's name). */
export function expectJsonObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw new TypeError(`${what}: expected an object`);
  return value;
}

/**
 * The members of one decoded object, read for a record's `fromJson`. A member of the wrong type
 * raises a TypeError that names the record and the member (`Visit: "id" must be a text`), so
 * broken stored data or a changed answer says where it broke. To the optional readers a missing
 * member and null are the same: none.
 */
export class JsonFields {
  private constructor(
    /** The object itself, for members that no reader here covers. */
    readonly json: JsonObject,
    private readonly record: string,
    /** Where a nested object sits, for the error texts: "specialty." */
    private readonly path: string,
  ) {}

  static of(value: unknown, record: string): JsonFields {
    return new JsonFields(expectJsonObject(value, record), record, '');
  }

  text(key: string): string {
    const value = this.json[key];
    if (typeof value !== 'string') throw this._broken(key, 'a text');
    return value;
  }

  optionalText(key: string): string | null {
    const value = this.json[key] ?? null;
    if (value !== null && typeof value !== 'string') throw this._broken(key, 'a text');
    return value;
  }

  optionalInteger(key: string): number | null {
    const value = this.json[key] ?? null;
    if (value !== null && !Number.isSafeInteger(value)) throw this._broken(key, 'a whole number');
    return value as number | null;
  }

  /** ISO-8601 text in any zone; unreadable text raises from `Instant.parse`. */
  instant(key: string): Instant {
    return Instant.parse(this.text(key));
  }

  optionalInstant(key: string): Instant | null {
    const text = this.optionalText(key);
    return text === null ? null : Instant.parse(text);
  }

  /** A nested object; a missing or null one reads as an object without members. */
  optionalObject(key: string): JsonFields {
    const value = this.json[key] ?? null;
    if (value !== null && !isJsonObject(value)) throw this._broken(key, 'an object');
    return new JsonFields(value ?? {}, this.record, `${this.path}${key}.`);
  }

  private _broken(key: string, what: string): TypeError {
    return new TypeError(`${this.record}: "${this.path}${key}" must be ${what}`);
  }
}
