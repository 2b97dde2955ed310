import type { FastifyPluginAsync } from 'fastify';
import type { RouteOptions } from '../context';
import { userOf } from '../http/auth-guard';
import { instantSchema, latitudeSchema, longitudeSchema, uuidSchema } from '../http/validation';
import { recordedMoment } from '../time';
import { type Alert, alertJson } from './alert-store';

export const ALERT_TYPES = ['MOCK_LOCATION'] as const;

interface AlertBody {
  id: string;
  type: (typeof ALERT_TYPES)[number];
  occurredAt: string;
  lat: number;
  lng: number;
}

const alertSchema = {
  body: {
    type: 'object',
    required: ['id', 'type', 'occurredAt', 'lat', 'lng'],
    properties: {
      id: uuidSchema,
      type: { type: 'string', enum: ALERT_TYPES },
      occurredAt: instantSchema,
      lat: latitudeSchema,
      lng: longitudeSchema,
    },
  },
} as const;

export const alertRoutes: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  // The same alert sent again (its answer was lost) is answered without a second copy.
  app.post<{ Body: AlertBody }>('/alerts', { schema: alertSchema }, async (request, reply) => {
    const body = request.body;
    const alert: Alert = { ...body, occurredAt: recordedMoment(body.occurredAt, ctx.now()) };
    const created = await ctx.alerts.add(userOf(request).id, alert, ctx.now());
    return reply.code(created ? 201 : 200).send(alertJson(alert));
  });
};
