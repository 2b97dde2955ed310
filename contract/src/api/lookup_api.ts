/*
 * Gives the four choice lists one common item shape; each list is required, so one without items
 * is sent as an empty array, not left out.
 */
import { type Static, Type } from '@sinclair/typebox';

export const LookupItem = Type.Object({
  id: Type.String(),
  /** The code stored with a visit. */
  name: Type.String(),
  label: Type.String(),
  order: Type.Integer(),
});
export type LookupItem = Static<typeof LookupItem>;

export const LookupsAnswer = Type.Object({
  outcomeReasons: Type.Array(LookupItem),
  successReasons: Type.Array(LookupItem),
  specialties: Type.Array(LookupItem),
  cities: Type.Array(LookupItem),
});
export type LookupsAnswer = Static<typeof LookupsAnswer>;
