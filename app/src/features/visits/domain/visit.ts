import { type GeoPoint, optionalGeoPoint } from '@/core/location/geo_point';
import {
  objectOrNone,
  optionalText,
  optionalWholeNumber,
  parseRecord,
  record,
  recordClass,
  text,
} from '@/core/records/json_schema';
import { givenChanges } from '@/core/records/record_changes';
import * as v from '@/core/records/schema';
import { StoredForm } from '@/core/storage/stored_form';
import { type Instant, MICROS_PER_SECOND } from '@/core/time/instant';
import { instant, optionalInstant } from '@/core/time/instant_schema';
import { optionalClient } from '@/features/visits/domain/client';

export const VisitStatus = {
  inProgress: 'IN_PROGRESS',
  success: 'SUCCESS',
  notDone: 'NOT_DONE',
} as const;

/** How a visit ended: the client attended, or did not. */
export type ClosedStatus = typeof VisitStatus.success | typeof VisitStatus.notDone;

/** The label of a visit opened on the device, before the back-end names it. */
const LOCAL_OPEN_LABEL = 'En progreso';

/** A visit as the back-end gives it and as the device keeps the open one. */
const visitJson = record({
  /** Made on the device at check-in, so a queued check-in and its check-out name the same visit. */
  id: text,
  clientId: optionalText,
  /** One of `VisitStatus`; the back-end may know others. */
  status: text,
  /** The status as the back-end labels it for display; without one, the status itself. */
  statusLabel: optionalText,
  checkInTime: instant,
  checkOutTime: optionalInstant,
  /** Whole minutes on site, once closed. */
  durationMinutes: optionalWholeNumber,
  /** A reason code of an attended visit. */
  successReason: optionalText,
  /** A reason code of a visit that was not attended. */
  outcomeReason: optionalText,
  /** The representative's observations. */
  description: optionalText,
  /** The linked client as the back-end embeds it. */
  client: optionalClient,
  checkIn: optionalGeoPoint,
  checkOut: optionalGeoPoint,
  /** The back-end recorded a simulated position for this visit. */
  isMockLocation: v.nullish(v.boolean(), false),
});

const visitFieldsSchema = v.pipe(
  visitJson,
  v.transform(({ statusLabel, ...fields }) => ({ ...fields, statusLabel: statusLabel ?? fields.status })),
);

export type VisitJson = v.InferInput<typeof visitJson>;
export type VisitFields = Readonly<v.InferOutput<typeof visitFieldsSchema>>;

/** A stop at a client's place: arrival, who the client is, what happened, departure. */
export class Visit extends recordClass<VisitFields>() {
  /** The open visit as the device knows it right after the arrival, before the back-end answers. */
  static arrivedAt(id: string, at: Instant, where: GeoPoint): Visit {
    return new Visit({
      id,
      clientId: null,
      status: VisitStatus.inProgress,
      statusLabel: LOCAL_OPEN_LABEL,
      checkInTime: at,
      checkOutTime: null,
      durationMinutes: null,
      successReason: null,
      outcomeReason: null,
      description: null,
      client: null,
      checkIn: where,
      checkOut: null,
      isMockLocation: false,
    });
  }

  /** A value of the wrong type anywhere fails the whole read. */
  static fromJson(json: unknown): Visit {
    return new Visit(parseRecord(visitFieldsSchema, json, 'Visit'));
  }

  /** All fourteen keys, nulls included; also the on-device snapshot of the open visit. */
  toJson() {
    return {
      id: this.id,
      clientId: this.clientId,
      status: this.status,
      statusLabel: this.statusLabel,
      checkInTime: this.checkInTime.toIso(),
      checkOutTime: this.checkOutTime?.toIso() ?? null,
      durationMinutes: this.durationMinutes,
      successReason: this.successReason,
      outcomeReason: this.outcomeReason,
      description: this.description,
      client: this.client?.toJson() ?? null,
      checkIn: this.checkIn?.toJson() ?? null,
      checkOut: this.checkOut?.toJson() ?? null,
      isMockLocation: this.isMockLocation,
    } satisfies VisitJson;
  }

  /** A field left out (or given as undefined) keeps its value; null clears an optional one. */
  copyWith(changes: Partial<VisitFields>): Visit {
    return new Visit({ ...this, ...givenChanges(changes) });
  }

  /**
   * The visit as the device closes it when the departure could not be sent:
   * what the back-end would add later (client, reasons, observations) is left
   * out. The minutes are whole minutes, rounded down, as the back-end counts them.
   */
  closedAt(status: ClosedStatus, at: Instant, where: GeoPoint): Visit {
    const onSite = Math.max(0, this.checkInTime.microsUntil(at));
    return this.copyWith({
      clientId: null,
      status,
      statusLabel: status,
      checkOutTime: at,
      durationMinutes: Math.floor(onSite / (60 * MICROS_PER_SECOND)),
      successReason: null,
      outcomeReason: null,
      description: null,
      client: null,
      checkOut: where,
      isMockLocation: false,
    });
  }

  get isOpen(): boolean {
    return this.status === VisitStatus.inProgress;
  }

  get isSuccess(): boolean {
    return this.status === VisitStatus.success;
  }

  get isNotDone(): boolean {
    return this.status === VisitStatus.notDone;
  }
}

/** The open visit as its snapshot keeps it: the JSON text null when there is none. */
export const visitSnapshotForm = new StoredForm(
  objectOrNone(
    v.pipe(
      visitFieldsSchema,
      v.transform((fields) => new Visit(fields)),
    ),
  ),
  'Visit snapshot',
);

/** A visit the phone closed: as the back-end answered the departure, or as the user closed it while it waited. */
export interface ClosedVisit {
  visit: Visit;
  /** The back-end took the departure at once; otherwise it was queued, and may yet be refused. */
  answered: boolean;
}

/** The visits the phone closed lately, under "closed_visits". */
export const closedVisitsForm = new StoredForm(
  v.array(
    record({
      visit: v.pipe(
        visitFieldsSchema,
        v.transform((fields) => new Visit(fields)),
      ),
      answered: v.boolean(),
    }),
  ),
  'Closed visits',
);
