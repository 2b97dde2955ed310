/*
 * Takes in alerts from signed-in users through one POST route. The schema checks the body,
 * `recordedMoment` works out the time from the sent one and the server's clock, and the store
 * files the alert under the user's id, answering whether it was new.
 */
import { type Static, Type } from '@sinclair/typebox';
import type { FastifyPluginAsync } from 'fastify';
import type { RouteOptions } from '../context';
import { userOf } from '../http/auth-guard';
import { instantSchema, latitudeSchema, longitudeSchema, oneOf, uuidSchema } from '../http/validation';
import { recordedMoment } from '../time';
import { type Alert, alertJson } from './alert-store';

const ALERT_TYPES = ['MOCK_LOCATION'] as const;

const alertBody = Type.Object({
  id: uuidSchema,
  type: oneOf(ALERT_TYPES),
  occurredAt: instantSchema,
  lat: latitudeSchema,
  lng: longitudeSchema,
});
type AlertBody = Static<typeof alertBody>;
const alertSchema = { body: alertBody };

export const alertRoutes: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  // The same alert sent again (its answer was lost) is answered without a second copy.
  app.post<{ Body: AlertBody }>('/alerts', { schema: alertSchema }, async (request, reply) => {
    const body = request.body;
    // `occurredAt` must come after the spread, or the body's own value would replace the computed
    // one.
    const alert: Alert = { ...body, occurredAt: recordedMoment(body.occurredAt, ctx.now()) };
    const created = await ctx.alerts.add(userOf(request).id, alert, ctx.now());
    // The answer is built from this request, not read back from the table.
    return reply.code(created ? 201 : 200).send(alertJson(alert));
  });
};
