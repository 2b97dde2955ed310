/*
 * Holds the JSON types that the app reads against the contract's answer types, for the type
 * checker alone; with type-only imports, nothing here runs.
 */
import type { ClientAnswer, VisitAnswer, VisitClientAnswer } from '@pasolia/contract/api';
import type { Holds, ReadsAnswer } from '@/core/records/answer_fit';
import type { ClientJson } from './client';
import type { VisitJson } from './visit';

export type VisitReadsTheVisit = Holds<ReadsAnswer<VisitJson, VisitAnswer>>;
export type ClientReadsTheClient = Holds<ReadsAnswer<ClientJson, ClientAnswer>>;
export type ClientReadsTheVisitsClient = Holds<ReadsAnswer<ClientJson, VisitClientAnswer>>;
