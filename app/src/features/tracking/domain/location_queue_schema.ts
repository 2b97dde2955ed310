import { record, text } from '@/core/records/json_schema';
import * as v from '@/core/records/schema';

// The stored GPS queue under "location_queue", `{ loose: [point], batches: [{ id, points }] }`.
// Its parts are read one by one (a broken point costs only itself), so this schema stops at a
// batch's list and leaves each point to `TrackPoint`.

/** A sealed batch as far as it is read as a whole: its identifier and a list of points. */
export const storedBatchJson = record({ id: text, points: v.array(v.unknown()) });
