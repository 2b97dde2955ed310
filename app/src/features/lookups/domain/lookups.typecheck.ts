/*
 * Compares, in types alone and with no runtime code, the JSON the lookups parse with the API
 * contract's answers.
 */
import type { LookupItem, LookupsAnswer } from '@pasolia/contract/api';
import type { Holds, ReadsAnswer } from '@/core/records/answer_fit';
import type { LIST_KEYS, LookupItemJson } from './lookups';

export type LookupItemReadsTheItem = Holds<ReadsAnswer<LookupItemJson, LookupItem>>;
export type LookupsReadTheirLists = Holds<
  ReadsAnswer<Record<(typeof LIST_KEYS)[number], LookupItemJson[]>, LookupsAnswer>
>;
