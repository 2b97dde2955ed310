import { type Static, type TSchema, Type } from '@sinclair/typebox';

// Pieces of the request and answer schemas. The formats "uuid" and "instant" and the keyword
// "finite" are the back-end's own: its validator knows them, and an answer's serialiser ignores them.

export const Uuid = Type.String({ format: 'uuid' });
/** An ISO-8601 date-time with its zone; answers always write it in UTC with a "Z". */
export const Instant = Type.String({ format: 'instant' });
export const Latitude = Type.Number({ minimum: -90, maximum: 90 });
export const Longitude = Type.Number({ minimum: -180, maximum: 180 });

/** `schema`, or null where there is none. */
export const Nullable = <S extends TSchema>(schema: S) => Type.Union([schema, Type.Null()]);

/** A text among `values`, as the plain enum whose refusal names the values. */
export const OneOf = <const T extends readonly string[]>(values: T) =>
  Type.Unsafe<T[number]>({ type: 'string', enum: values });

/**
 * A request member that a sender may leave out: the validator fills in its default before the
 * check, so the route always has it. Not optional here, for the route's sake.
 */
export const Defaulted = <S extends TSchema>(schema: S, value: Static<S>) =>
  Type.Unsafe<Static<S>>({ ...schema, default: value });

export const Limit = (fallback: number, max: number) =>
  Defaulted(Type.Integer({ finite: true, minimum: 1, maximum: max }), fallback);

export const GeoPoint = Type.Object({ lat: Latitude, lng: Longitude });
export type GeoPoint = Static<typeof GeoPoint>;

export const TrackPoint = Type.Object({ lat: Latitude, lng: Longitude, recordedAt: Instant });
export type TrackPoint = Static<typeof TrackPoint>;

export const IdParams = Type.Object({ id: Uuid });

/** Every refusal and failure is answered with its reason alone. */
export const ErrorAnswer = Type.Object({ message: Type.String() });
export type ErrorAnswer = Static<typeof ErrorAnswer>;

/** The answers of a route: `success` keyed by its status, then the refusals and the failures. */
export const answers = <const S extends Record<number, TSchema>>(success: S) => ({
  ...success,
  '4xx': ErrorAnswer,
  '5xx': ErrorAnswer,
});

/** An answer without a body. */
export const NoContent = Type.Null();

/** A route that reads no query: whatever is sent is dropped. */
export const NoQuery = Type.Object({});
/** An action that reads no body: it may come without one, and whatever is sent is ignored. */
export const NoBody = Type.Unsafe<unknown>({});
