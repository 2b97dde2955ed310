/*
 * Stores an alert for the signed-in user and answers with it: 201 when the store added it, 200
 * when it did not.
 */
import { AlertAnswer, AlertBody, answers } from '@pasolia/contract/api';
import type { RoutePlugin } from '../context';
import { userOf } from '../http/auth-guard';
import { recordedMoment } from '../time';
import { type Alert, alertJson } from './alert-store';

const alertSchema = { body: AlertBody, response: answers({ 200: AlertAnswer, 201: AlertAnswer }) };

export const alertRoutes: RoutePlugin = async (app, { ctx }) => {
  // The same alert sent again (its answer was lost) is answered without a second copy.
  app.post('/alerts', { schema: alertSchema }, async (request, reply) => {
    const body = request.body;
    // Only occurredAt differs from the body, and the answer is built from this object, not from a
    // row read back.
    const alert: Alert = { ...body, occurredAt: recordedMoment(body.occurredAt, ctx.now()) };
    const created = await ctx.alerts.add(userOf(request).id, alert, ctx.now());
    return reply.code(created ? 201 : 200).send(alertJson(alert));
  });
};
