/*
 * Schemas and static types for accounts, the day's team view, visit reports, clients, imports,
 * client corrections and branch settings. Request schemas carry the length, pattern and range
 * limits, while the answers mostly state plain types. Smaller shapes are nested in larger ones:
 * visits, alerts and tracked shifts appear both in the team view and in one representative's day,
 * so a change to such a piece reaches both. The schemas are built as the module loads, so a piece
 * has to stand above the schemas that use it.
 */
import { type Static, Type } from '@sinclair/typebox';
import { CLIENT_IMPORT_MAX_ROWS } from '../client_import';
import { AlertAnswer } from './alert_api';
import {
  GeoPoint,
  Instant,
  Latitude,
  Limit,
  Longitude,
  Nullable,
  OneOf,
  TrackPoint,
  Uuid,
} from './schema_pieces';
import { ShiftAnswer } from './shift_api';
import { VISIT_STATUSES } from './visit_api';

// What the supervisors' panel sends and reads, within the administrator's own branch office.

const Name = Type.String({ minLength: 1, maxLength: 100, pattern: '\\S' });
/**
 * The upper bound equals that of `newPassword` in `PasswordChangeBody` and lies below the 1024
 * that `LoginBody` takes, so a password set here always fits the sign-in form.
 */
const Password = Type.String({ minLength: 1, maxLength: 128 });

/**
 * The email pattern lets blanks stand around the address but not inside it, so a value that passes
 * may still carry them, and they count towards the 254.
 */
export const NewAccountBody = Type.Object({
  email: Type.String({ maxLength: 254, pattern: '^\\s*[^\\s@]+@[^\\s@]+\\.[^\\s@]+\\s*$' }),
  name: Name,
  lastName: Name,
  /** Without one, a password is made and shown once to the supervisor. */
  password: Type.Optional(Password),
});
export type NewAccountBody = Static<typeof NewAccountBody>;

/**
 * Each member may be left out, and `{}` passes too. A left-out member is absent, not null: null
 * fails the check.
 */
export const AccountChangeBody = Type.Object({
  name: Type.Optional(Name),
  lastName: Type.Optional(Name),
  disabled: Type.Optional(Type.Boolean()),
  password: Type.Optional(Password),
});
export type AccountChangeBody = Static<typeof AccountChangeBody>;

/** An account as the panel lists it. */
export const AccountAnswer = Type.Object({
  id: Uuid,
  email: Type.String(),
  name: Type.String(),
  lastName: Type.String(),
  role: Type.String(),
  disabled: Type.Boolean(),
  createdAt: Instant,
  /** When the representative's open visit began; none while no visit is open. */
  openVisitSince: Nullable(Instant),
});
export type AccountAnswer = Static<typeof AccountAnswer>;

export const AccountListAnswer = Type.Object({ users: Type.Array(AccountAnswer) });
export type AccountListAnswer = Static<typeof AccountListAnswer>;
export const AccountAnswerBody = Type.Object({ user: AccountAnswer });
export type AccountAnswerBody = Static<typeof AccountAnswerBody>;
/** The password is shown once, to the supervisor who made it. */
export const NewAccountAnswer = Type.Object({
  user: AccountAnswer,
  generatedPassword: Nullable(Type.String()),
});
export type NewAccountAnswer = Static<typeof NewAccountAnswer>;

/**
 * A bare set of properties rather than a schema, so that it can be spread into a larger query.
 * Both ends are required, and the schema does not compare them with each other.
 */
const Range = { from: Instant, to: Instant };
export const DayRangeQuery = Type.Object(Range);
/**
 * Without `limit` the validator fills in 1000. A limit of 6000 fails the check; it is not cut down
 * to 5000.
 */
export const VisitReportQuery = Type.Object({
  ...Range,
  userId: Type.Optional(Uuid),
  status: Type.Optional(OneOf(VISIT_STATUSES)),
  q: Type.Optional(Type.String({ maxLength: 100 })),
  limit: Limit(1000, 5000),
});

const PersonRef = Type.Object({ id: Uuid, name: Type.String(), lastName: Type.String() });
/**
 * `Composite` merges the members into one flat object, so `email` sits beside `id` and `name`
 * instead of in a nested part.
 */
const PersonWithEmail = Type.Composite([PersonRef, Type.Object({ email: Type.String() })]);

/** A visit with who made it and for whom. */
export const BranchVisitAnswer = Type.Object({
  id: Uuid,
  userId: Uuid,
  shiftId: Nullable(Uuid),
  status: OneOf(VISIT_STATUSES),
  checkInTime: Instant,
  checkOutTime: Nullable(Instant),
  durationMinutes: Nullable(Type.Integer()),
  successReason: Nullable(Type.String()),
  outcomeReason: Nullable(Type.String()),
  description: Nullable(Type.String()),
  checkIn: GeoPoint,
  checkOut: Nullable(GeoPoint),
  isMockLocation: Type.Boolean(),
  /** The client as it stood when the visit closed (as it is now for visits closed before that was kept). */
  client: Nullable(
    Type.Object({
      id: Uuid,
      name: Type.String(),
      lastName: Type.String(),
      placeName: Type.String(),
      specialtyName: Nullable(Type.String()),
      cityName: Nullable(Type.String()),
      phone: Nullable(Type.String()),
      address: Type.String(),
    }),
  ),
  representative: PersonRef,
});
export type BranchVisitAnswer = Static<typeof BranchVisitAnswer>;

/**
 * `AlertAnswer` does not say whose alert it is; `userId` adds that for lists read by someone else.
 */
export const BranchAlertAnswer = Type.Composite([AlertAnswer, Type.Object({ userId: Uuid })]);
export type BranchAlertAnswer = Static<typeof BranchAlertAnswer>;

export const ShiftWithTrackAnswer = Type.Composite([
  ShiftAnswer,
  Type.Object({ km: Type.Number(), points: Type.Array(TrackPoint) }),
]);

/**
 * `as const` keeps the literal texts, from which both `WorkState` and the enum in
 * `TeamMemberAnswer` are derived. A state added here reaches both.
 */
export const WORK_STATES = ['OFF', 'WORKING', 'VISITING', 'PAUSED', 'ENDED'] as const;
export type WorkState = (typeof WORK_STATES)[number];

/**
 * What may not exist is null (`shift`, `openVisit`, `lastPoint`), but the figures are required: a
 * member without a shift still needs a number in `km`. The three counts beside `total` match the
 * three `VISIT_STATUSES`; the schema does not check that they add up.
 */
export const TeamMemberAnswer = Type.Object({
  user: PersonWithEmail,
  /** Disabled while out working: shown until the day's open shift or visit is closed. */
  disabled: Type.Boolean(),
  state: OneOf(WORK_STATES),
  shift: Nullable(ShiftWithTrackAnswer),
  km: Type.Number(),
  visits: Type.Object({
    total: Type.Integer(),
    done: Type.Integer(),
    notDone: Type.Integer(),
    inProgress: Type.Integer(),
  }),
  openVisit: Nullable(BranchVisitAnswer),
  lastPoint: Nullable(TrackPoint),
  pointCount: Type.Integer(),
  alerts: Type.Array(BranchAlertAnswer),
});
export type TeamMemberAnswer = Static<typeof TeamMemberAnswer>;

export const TeamAnswer = Type.Object({ representatives: Type.Array(TeamMemberAnswer) });
export type TeamAnswer = Static<typeof TeamAnswer>;

/**
 * Holds lists where `TeamMemberAnswer` has a single nullable shift, so a day with nothing in it
 * gives empty arrays, not null.
 */
export const RepresentativeDayAnswer = Type.Object({
  user: PersonWithEmail,
  shifts: Type.Array(ShiftWithTrackAnswer),
  visits: Type.Array(BranchVisitAnswer),
  alerts: Type.Array(BranchAlertAnswer),
});
export type RepresentativeDayAnswer = Static<typeof RepresentativeDayAnswer>;

export const VisitReportAnswer = Type.Object({ visits: Type.Array(BranchVisitAnswer) });
export type VisitReportAnswer = Static<typeof VisitReportAnswer>;

export const BranchClientQuery = Type.Object({
  q: Type.Optional(Type.String({ maxLength: 100 })),
  limit: Limit(500, 2000),
});

/**
 * `address` and `placeName` are never null, unlike `phone` and `email`. `location` is null as a
 * whole, so a latitude never comes without its longitude.
 */
export const BranchClientAnswer = Type.Object({
  id: Uuid,
  name: Type.String(),
  lastName: Type.String(),
  specialtyId: Nullable(Type.String()),
  specialtyName: Nullable(Type.String()),
  cityId: Nullable(Type.String()),
  cityName: Nullable(Type.String()),
  phone: Nullable(Type.String()),
  email: Nullable(Type.String()),
  address: Type.String(),
  placeName: Type.String(),
  location: Nullable(GeoPoint),
  visitCount: Type.Integer(),
  lastVisitAt: Nullable(Instant),
});
export type BranchClientAnswer = Static<typeof BranchClientAnswer>;

export const BranchClientPageAnswer = Type.Object({
  clients: Type.Array(BranchClientAnswer),
  total: Type.Integer(),
});
export type BranchClientPageAnswer = Static<typeof BranchClientPageAnswer>;

const ImportText = (maxLength: number) => Type.Optional(Type.String({ maxLength }));
/**
 * `minLength` alone would let "   " through; the pattern asks for at least one character that is
 * not blank.
 */
const ImportRequired = (maxLength: number) => Type.String({ minLength: 1, maxLength, pattern: '\\S' });

/**
 * The rows are checked as one body, so a single bad row fails the whole import. `phone` may be
 * empty but takes only digits, plus signs and spaces, 20 at most: "22-123" is refused for its
 * hyphen.
 */
export const ClientImportBody = Type.Object({
  clients: Type.Array(
    Type.Object({
      name: ImportRequired(100),
      lastName: ImportRequired(100),
      specialtyId: ImportText(64),
      cityId: ImportText(64),
      phone: Type.Optional(Type.String({ pattern: '^[0-9+ ]{0,20}$' })),
      email: ImportText(254),
      address: ImportText(200),
      placeName: ImportText(200),
      lat: Type.Optional(Latitude),
      lng: Type.Optional(Longitude),
    }),
    { minItems: 1, maxItems: CLIENT_IMPORT_MAX_ROWS },
  ),
});

export const ClientImportAnswer = Type.Object({ created: Type.Integer(), skipped: Type.Integer() });
export type ClientImportAnswer = Static<typeof ClientImportAnswer>;

/**
 * The same eight names as the keys of `ClientFieldsBody`, so keep the two in step. History and
 * proposals accept no other `field`; a client's location is not among them.
 */
export const CLIENT_FIELDS = [
  'name',
  'lastName',
  'specialtyId',
  'cityId',
  'phone',
  'email',
  'address',
  'placeName',
] as const;
export type ClientField = (typeof CLIENT_FIELDS)[number];

/** One field of a client changed: from what, to what, by whom. */
export const ClientChangeAnswer = Type.Object({
  id: Uuid,
  clientId: Uuid,
  changedAt: Instant,
  changedBy: Nullable(PersonRef),
  field: OneOf(CLIENT_FIELDS),
  oldValue: Nullable(Type.String()),
  newValue: Nullable(Type.String()),
});
export type ClientChangeAnswer = Static<typeof ClientChangeAnswer>;

export const ClientHistoryAnswer = Type.Object({ history: Type.Array(ClientChangeAnswer) });
export type ClientHistoryAnswer = Static<typeof ClientHistoryAnswer>;

/**
 * Names only the change; the body has no place for a field or a value.
 */
export const ClientRestoreBody = Type.Object({ changeId: Uuid });

/** A representative's correction of a colleague's client, waiting for the supervisor. */
export const ClientProposalAnswer = Type.Object({
  id: Uuid,
  client: Type.Object({ id: Uuid, name: Type.String(), lastName: Type.String(), placeName: Type.String() }),
  visitId: Nullable(Uuid),
  proposedAt: Instant,
  proposedBy: Nullable(PersonRef),
  field: OneOf(CLIENT_FIELDS),
  currentValue: Nullable(Type.String()),
  proposedValue: Nullable(Type.String()),
});
export type ClientProposalAnswer = Static<typeof ClientProposalAnswer>;

export const ClientProposalsAnswer = Type.Object({ proposals: Type.Array(ClientProposalAnswer) });
export type ClientProposalsAnswer = Static<typeof ClientProposalsAnswer>;

/**
 * `directClientEdits` is required, so `{}` fails, and the closed object declares that no other
 * member belongs to the settings.
 */
export const BranchSettings = Type.Object(
  { directClientEdits: Type.Boolean() },
  { additionalProperties: false },
);
export type BranchSettings = Static<typeof BranchSettings>;
