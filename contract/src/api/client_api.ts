import { type Static, Type } from '@sinclair/typebox';
import { CLIENT_DIRECTORY_FIELDS } from '../client_directory';
import { Defaulted, GeoPoint, Instant, Limit, Nullable, OneOf, Uuid } from './schema_pieces';

export const ClientQuery = Type.Object({
  q: Type.Optional(Type.String({ maxLength: 100 })),
  limit: Limit(100, 200),
});

export const DIRECTORY_REACHES = ['mine', 'branch'] as const;
export type DirectoryReach = (typeof DIRECTORY_REACHES)[number];

export const DirectoryQuery = Type.Object({
  ...ClientQuery.properties,
  // Without it, the clients of the user's visits, as before the whole branch could be listed.
  scope: Defaulted(OneOf(DIRECTORY_REACHES), 'mine'),
});

/** A client as one user sees it: the visit figures count that user's finished visits. */
export const ClientAnswer = Type.Object({
  id: Uuid,
  name: Type.String(),
  lastName: Type.String(),
  address: Type.String(),
  placeName: Type.String(),
  specialty: Nullable(Type.Object({ id: Type.String(), name: Nullable(Type.String()) })),
  city: Nullable(Type.Object({ id: Type.String(), name: Nullable(Type.String()) })),
  visitCount: Type.Integer(),
  phone: Nullable(Type.String()),
  email: Nullable(Type.String()),
  lastVisitAt: Nullable(Instant),
  location: Nullable(GeoPoint),
});
export type ClientAnswer = Static<typeof ClientAnswer>;

export const ClientPageAnswer = Type.Object({ clients: Type.Array(ClientAnswer), total: Type.Integer() });
export type ClientPageAnswer = Static<typeof ClientPageAnswer>;

/** One client of the directory, its values in the order of `CLIENT_DIRECTORY_FIELDS`. */
export const DirectoryRow = Type.Tuple([
  Uuid,
  Type.String(),
  Type.String(),
  Type.String(),
  Type.String(),
  Nullable(Type.String()),
  Nullable(Type.String()),
  Nullable(Type.String()),
  Nullable(Type.String()),
  Type.Integer(),
  Nullable(Instant),
  Nullable(Type.Number()),
  Nullable(Type.Number()),
  Type.Boolean(),
]);

export const DirectoryAnswer = Type.Object({
  fields: Type.Array(OneOf(CLIENT_DIRECTORY_FIELDS)),
  rows: Type.Array(DirectoryRow),
});
export type DirectoryAnswer = Static<typeof DirectoryAnswer>;
