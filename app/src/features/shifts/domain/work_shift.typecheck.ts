/*
 * Types only, checked by the compiler: holds WorkShiftJson against the contract's ShiftAnswer.
 */
import type { ShiftAnswer } from '@pasolia/contract/api';
import type { Holds, ReadsAnswer } from '@/core/records/answer_fit';
import type { WorkShiftJson } from './work_shift';

export type WorkShiftReadsTheShift = Holds<ReadsAnswer<WorkShiftJson, ShiftAnswer>>;
