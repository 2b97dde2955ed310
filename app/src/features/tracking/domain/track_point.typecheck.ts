/*
 * Ties `TrackPointJson` to the contract's `TrackPoint` during type checking; nothing here runs.
 */
import type { TrackPoint } from '@pasolia/contract/api';
import type { Holds, ReadsAnswer } from '@/core/records/answer_fit';
import type { TrackPointJson } from './track_point';

export type TrackPointReadsThePoint = Holds<ReadsAnswer<TrackPointJson, TrackPoint>>;
