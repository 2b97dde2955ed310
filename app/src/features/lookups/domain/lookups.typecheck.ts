import type { LookupItem } from '@pasolia/contract/api';
import type { Holds, ReadsAnswer } from '@/core/records/answer_fit';
import type { LookupItemJson } from './lookups';

export type LookupItemReadsTheItem = Holds<ReadsAnswer<LookupItemJson, LookupItem>>;
