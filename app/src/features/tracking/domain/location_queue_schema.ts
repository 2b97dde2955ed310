import { record, text } from '@/core/records/json_schema';
import * as v from '@/core/records/schema';
import { StoredForm } from '@/core/storage/stored_form';
import { trackPointJson } from './track_point';

// The stored GPS queue: the first version's whole queue under "location_queue",
// `{ loose: [point], batches: [{ id, points }] }`, and the segments it is kept in now. Stored
// parts are read one by one (a broken point costs only itself), so the reading schema stops at a
// batch's list and leaves each point to `TrackPoint`; what is written is checked whole.

const batchOf = <S extends v.GenericSchema>(point: S) => record({ id: text, points: v.array(point) });

/** A sealed batch as far as it is read as a whole: its identifier and a list of points. */
export const storedBatchJson = batchOf(v.unknown());

/** The index under "location_queue:index": `{ "segments": [name, ...] }` in queue order. */
export const queueIndexForm = new StoredForm(record({ segments: v.array(text) }), 'location queue index');
/** One sealed batch under "location_queue:batch:<id>". */
export const batchSegmentForm = new StoredForm(batchOf(trackPointJson), 'location queue batch');
/** A run of loose points under "location_queue:loose:<n>". */
export const looseSegmentForm = new StoredForm(v.array(trackPointJson), 'location queue loose points');
