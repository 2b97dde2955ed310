/*
 * Shapes an alert as reported and as answered: a report must keep to the listed types and
 * coordinate ranges, an answer only to plain strings and numbers.
 */
import { type Static, Type } from '@sinclair/typebox';
import { Instant, Latitude, Longitude, OneOf, Uuid } from './schema_pieces';

export const ALERT_TYPES = ['MOCK_LOCATION'] as const;

export const AlertBody = Type.Object({
  id: Uuid,
  type: OneOf(ALERT_TYPES),
  occurredAt: Instant,
  lat: Latitude,
  lng: Longitude,
});

export const AlertAnswer = Type.Object({
  id: Uuid,
  type: Type.String(),
  occurredAt: Instant,
  lat: Type.Number(),
  lng: Type.Number(),
});
export type AlertAnswer = Static<typeof AlertAnswer>;
