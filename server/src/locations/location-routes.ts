/*
 * Takes in batches of recorded positions and gives back a shift's track, both for the signed-in
 * user. The schemas check a request before its handler runs, so the handlers mostly convert times
 * and shape the answer. Matching points to shifts and recognising a repeated batch are left to the
 * location store.
 */
import { type Static, Type } from '@sinclair/typebox';
import type { FastifyPluginAsync } from 'fastify';
import type { RouteOptions } from '../context';
import { userOf } from '../http/auth-guard';
import { notFound } from '../http/errors';
import {
  instantSchema,
  latitudeSchema,
  limitSchema,
  longitudeSchema,
  type Received,
  uuidSchema,
} from '../http/validation';
import { instantOf, recordedMoment } from '../time';
import { trackPointJson } from './location-store';

const MAX_BATCH_POINTS = 500;

const batchBody = Type.Object({
  batchId: uuidSchema,
  points: Type.Array(Type.Object({ lat: latitudeSchema, lng: longitudeSchema, recordedAt: instantSchema }), {
    minItems: 1,
    maxItems: MAX_BATCH_POINTS,
  }),
});
type BatchBody = Static<typeof batchBody>;
const batchSchema = { body: batchBody };

/**
 * The default limit is also the maximum: a request without one gets 5000, and limit=5001 is
 * refused.
 */
const trackQuery = Type.Object({
  shiftId: Type.Optional(uuidSchema),
  limit: limitSchema(5000, 5000),
  /** Only the points recorded after this moment: what a device that holds the rest lacks. */
  after: Type.Optional(instantSchema),
});
type TrackQuery = Received<typeof trackQuery, 'limit'>;
const trackSchema = { querystring: trackQuery };

export const locationRoutes: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  app.post<{ Body: BatchBody }>('/locations/batch', { schema: batchSchema }, async (request) => {
    const { batchId, points } = request.body;
    // One clock reading serves the whole batch, its points and its received time alike.
    const now = ctx.now();
    const { duplicate } = await ctx.locations.storeBatch(
      userOf(request).id,
      batchId,
      points.map((p) => ({ lat: p.lat, lng: p.lng, recordedAt: recordedMoment(p.recordedAt, now) })),
      now,
    );
    // A repeat reports the same count: 20 points sent twice answer accepted 20 both times, the
    // second with duplicate true and nothing stored.
    return { batchId, accepted: points.length, duplicate };
  });

  // Without a shift id: the open shift's track, empty when no shift is open.
  app.get<{ Querystring: TrackQuery }>('/locations/track', { schema: trackSchema }, async (request) => {
    const user = userOf(request);
    const { shiftId, limit, after } = request.query;
    const shift = await (shiftId === undefined
      ? ctx.shifts.open(user.id)
      : ctx.shifts.find(user.id, shiftId));
    if (shiftId !== undefined && !shift) throw notFound('Shift not found');
    // Points come oldest first, so the limit cuts off the newest.
    return {
      points: shift
        ? (
            await ctx.locations.track(shift.id, limit, after === undefined ? undefined : instantOf(after))
          ).map(trackPointJson)
        : [],
    };
  });
};
