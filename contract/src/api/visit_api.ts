import { type Static, Type } from '@sinclair/typebox';
import { ClientAnswer } from './client_api';
import {
  Defaulted,
  GeoPoint,
  Instant,
  Latitude,
  Limit,
  Longitude,
  Nullable,
  OneOf,
  Uuid,
} from './schema_pieces';

export const VISIT_STATUSES = ['IN_PROGRESS', 'SUCCESS', 'NOT_DONE'] as const;
export type VisitStatus = (typeof VISIT_STATUSES)[number];
export const CLOSED_STATUSES = ['SUCCESS', 'NOT_DONE'] as const satisfies readonly VisitStatus[];

const text = (maxLength: number) => Type.Optional(Type.String({ maxLength }));
// Missing, it is false.
const MockFlag = Defaulted(Type.Boolean(), false);

export const CheckInBody = Type.Object({
  visitId: Uuid,
  occurredAt: Instant,
  lat: Latitude,
  lng: Longitude,
  isMockLocation: MockFlag,
});

export const CheckOutBody = Type.Object({
  status: OneOf(CLOSED_STATUSES),
  successReason: text(60),
  outcomeReason: text(60),
  description: text(2000),
  isMockLocation: MockFlag,
  occurredAt: Instant,
  lat: Latitude,
  lng: Longitude,
});

/** Client data as the app sends it for a visit: each field only when it has a value. */
export const ClientFieldsBody = Type.Object({
  name: text(120),
  lastName: text(120),
  specialtyId: text(60),
  cityId: text(60),
  phone: text(40),
  email: text(200),
  address: text(300),
  placeName: text(200),
});

export const VisitClientBody = Type.Object(
  {
    // null: no client of the directory any more, the body's fields are a new client's form.
    clientId: Type.Optional(Nullable(Uuid)),
    corrections: Type.Optional(ClientFieldsBody),
    ...ClientFieldsBody.properties,
  },
  { minProperties: 1 },
);

export const VisitListQuery = Type.Object({
  from: Type.Optional(Instant),
  to: Type.Optional(Instant),
  limit: Limit(200, 500),
});

/**
 * A visit's client: the linked client, with the corrections its representative proposed that
 * still wait for the supervisor laid over it.
 */
export const VisitClientAnswer = Type.Composite([
  ClientAnswer,
  Type.Object({ specialtyId: Type.Optional(Type.String()), cityId: Type.Optional(Type.String()) }),
]);
export type VisitClientAnswer = Static<typeof VisitClientAnswer>;

export const VisitAnswer = Type.Object({
  id: Uuid,
  clientId: Nullable(Uuid),
  status: OneOf(VISIT_STATUSES),
  statusLabel: Type.String(),
  checkInTime: Instant,
  checkOutTime: Nullable(Instant),
  durationMinutes: Nullable(Type.Integer()),
  successReason: Nullable(Type.String()),
  outcomeReason: Nullable(Type.String()),
  description: Nullable(Type.String()),
  client: Nullable(VisitClientAnswer),
  checkIn: GeoPoint,
  checkOut: Nullable(GeoPoint),
  isMockLocation: Type.Boolean(),
});
export type VisitAnswer = Static<typeof VisitAnswer>;

export const CurrentVisitAnswer = Type.Object({ visit: Nullable(VisitAnswer) });
export type CurrentVisitAnswer = Static<typeof CurrentVisitAnswer>;

export const VisitListAnswer = Type.Object({ visits: Type.Array(VisitAnswer) });
export type VisitListAnswer = Static<typeof VisitListAnswer>;
