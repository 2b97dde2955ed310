/*
 * Takes in batches of a signed-in user's location points and reads a shift's track back. Both
 * routes take the user from the request, never from its input, and leave storage to
 * `ctx.locations`.
 */
import {
  answers,
  LocationBatchAnswer,
  LocationBatchBody,
  TrackAnswer,
  TrackQuery,
} from '@pasolia/contract/api';
import type { RoutePlugin } from '../context';
import { userOf } from '../http/auth-guard';
import { notFound } from '../http/errors';
import { instantOf, recordedMoment } from '../time';
import { trackPointJson } from './location-store';

const batchSchema = { body: LocationBatchBody, response: answers({ 200: LocationBatchAnswer }) };
const trackSchema = { querystring: TrackQuery, response: answers({ 200: TrackAnswer }) };

export const locationRoutes: RoutePlugin = async (app, { ctx }) => {
  app.post('/locations/batch', { schema: batchSchema }, async (request) => {
    const { batchId, points } = request.body;
    // Read once, so that all the points and the batch's `received_at` share one moment.
    const now = ctx.now();
    const { duplicate } = await ctx.locations.storeBatch(
      userOf(request).id,
      batchId,
      points.map((p) => ({ lat: p.lat, lng: p.lng, recordedAt: recordedMoment(p.recordedAt, now) })),
      now,
    );
    // `accepted` counts the points sent, not the rows written: a batch of 3 sent again answers 3
    // with `duplicate` true.
    return { batchId, accepted: points.length, duplicate };
  });

  // Without a shift id: the open shift's track, empty when no shift is open.
  app.get('/locations/track', { schema: trackSchema }, async (request) => {
    const user = userOf(request);
    const { shiftId, limit, after } = request.query;
    // `track` filters by shift id alone, so the user's id has to be applied here.
    const shift = await (shiftId === undefined
      ? ctx.shifts.open(user.id)
      : ctx.shifts.find(user.id, shiftId));
    if (shiftId !== undefined && !shift) throw notFound('Shift not found');
    return {
      points: shift
        ? (
            await ctx.locations.track(shift.id, limit, after === undefined ? undefined : instantOf(after))
          ).map(trackPointJson)
        : [],
    };
  });
};
