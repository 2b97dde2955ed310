import { optionalText, optionalWholeNumber, parseRecord, record, text } from '@/core/records/json_schema';
import type * as v from '@/core/records/schema';
import { expectJsonObject } from '@/core/storage/json';

const lookupItemJson = record({ id: text, name: text, label: optionalText, order: optionalWholeNumber });

export type LookupItemJson = v.InferInput<typeof lookupItemJson>;

/** One choice of a list that the back-end owns: a reason, a specialty or a city. */
export class LookupItem {
  constructor(
    /** What a specialty or city choice stores. */
    readonly id: string,
    /** The code or name; what a reason choice stores. */
    readonly name: string,
    readonly label: string | null,
    readonly order: number | null,
  ) {}

  static fromJson(json: unknown): LookupItem {
    const { id, name, label, order } = parseRecord(lookupItemJson, json, 'LookupItem');
    return new LookupItem(id, name, label, order);
  }

  toJson(): LookupItemJson {
    return { id: this.id, name: this.name, label: this.label, order: this.order };
  }

  /** The text shown to the user. */
  get text(): string {
    return this.label ?? this.name;
  }
}

/** By `order`, ascending; an item without one counts as 0. */
function byOrder(a: LookupItem, b: LookupItem): number {
  return (a.order ?? 0) - (b.order ?? 0);
}

export const LIST_KEYS = ['outcomeReasons', 'successReasons', 'specialties', 'cities'] as const;

/** The four short lists offered for choice, loaded once per signed-in user. */
export class Lookups {
  constructor(
    /** Reasons for a visit that was not attended. */
    readonly outcomeReasons: readonly LookupItem[],
    /** Reasons for an attended visit. */
    readonly successReasons: readonly LookupItem[],
    readonly specialties: readonly LookupItem[],
    readonly cities: readonly LookupItem[],
  ) {}

  static readonly empty = new Lookups([], [], [], []);

  /** Reasons come sorted by their order; specialties and cities keep the back-end's order. */
  static fromJson(json: unknown): Lookups {
    const lists = expectJsonObject(json, 'Lookups');
    const list = (key: (typeof LIST_KEYS)[number]) => itemsOf(lists[key], key);
    return new Lookups(
      [...list('outcomeReasons')].sort(byOrder),
      [...list('successReasons')].sort(byOrder),
      list('specialties'),
      list('cities'),
    );
  }

  /** The shown text of a reason code, success reasons first; none for an unknown code. */
  reasonLabel(code: string): string | null {
    const item = [...this.successReasons, ...this.outcomeReasons].find((reason) => reason.name === code);
    return item?.text ?? null;
  }
}

function itemsOf(value: unknown, key: string): LookupItem[] {
  if (value === null || value === undefined) return [];
  if (!Array.isArray(value)) throw new TypeError(`Lookups: "${key}" must be a list`);
  return value.map((element) => LookupItem.fromJson(element));
}
