/*
 * Ties the contract's `UserAnswer`, at type level only, to the JSON that `AppUser` is built from.
 */
import type { UserAnswer } from '@pasolia/contract/api';
import type { Holds, ReadsAnswer } from '@/core/records/answer_fit';
import type { AppUserJson } from './app_user';

export type AppUserReadsTheSignedInUser = Holds<ReadsAnswer<AppUserJson, UserAnswer>>;
