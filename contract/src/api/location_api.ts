import { type Static, Type } from '@sinclair/typebox';
import { Instant, Latitude, Limit, Longitude, TrackPoint, Uuid } from './schema_pieces';

export const MAX_BATCH_POINTS = 500;

export const LocationBatchBody = Type.Object({
  batchId: Uuid,
  points: Type.Array(Type.Object({ lat: Latitude, lng: Longitude, recordedAt: Instant }), {
    minItems: 1,
    maxItems: MAX_BATCH_POINTS,
  }),
});

/** `duplicate`: the batch had been stored already, its answer was lost. */
export const LocationBatchAnswer = Type.Object({
  batchId: Uuid,
  accepted: Type.Integer(),
  duplicate: Type.Boolean(),
});
export type LocationBatchAnswer = Static<typeof LocationBatchAnswer>;

export const TrackQuery = Type.Object({
  shiftId: Type.Optional(Uuid),
  limit: Limit(5000, 5000),
  /** Only the points recorded after this moment: what a device that holds the rest lacks. */
  after: Type.Optional(Instant),
});

export const TrackAnswer = Type.Object({ points: Type.Array(TrackPoint) });
export type TrackAnswer = Static<typeof TrackAnswer>;
