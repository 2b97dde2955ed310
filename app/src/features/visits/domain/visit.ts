import { GeoPoint, type GeoPointJson } from '@/core/location/geo_point';
import { JsonFields } from '@/core/storage/json';
import { type Instant, MICROS_PER_SECOND } from '@/core/time/instant';
import { Client, type ClientJson } from '@/features/visits/domain/client';
import { givenChanges } from '@/shared/record_changes';

export const VisitStatus = {
  inProgress: 'IN_PROGRESS',
  success: 'SUCCESS',
  notDone: 'NOT_DONE',
} as const;

/** How a visit ended: the client attended, or did not. */
export type ClosedStatus = typeof VisitStatus.success | typeof VisitStatus.notDone;

/** The label of a visit opened on the device, before the back-end names it. */
export const LOCAL_OPEN_LABEL = 'En progreso';

export interface VisitJson {
  id: string;
  clientId: string | null;
  status: string;
  statusLabel: string;
  checkInTime: string;
  checkOutTime: string | null;
  durationMinutes: number | null;
  successReason: string | null;
  outcomeReason: string | null;
  description: string | null;
  client: ClientJson | null;
  checkIn: GeoPointJson | null;
  checkOut: GeoPointJson | null;
  isMockLocation: boolean;
}

export interface VisitFields {
  /** Made on the device at check-in, so a queued check-in and its check-out name the same visit. */
  readonly id: string;
  readonly clientId: string | null;
  /** One of `VisitStatus`; the back-end may know others. */
  readonly status: string;
  /** The status as the back-end labels it for display. */
  readonly statusLabel: string;
  readonly checkInTime: Instant;
  readonly checkOutTime: Instant | null;
  /** Whole minutes on site, once closed. */
  readonly durationMinutes: number | null;
  /** A reason code of an attended visit. */
  readonly successReason: string | null;
  /** A reason code of a visit that was not attended. */
  readonly outcomeReason: string | null;
  /** The representative's observations. */
  readonly description: string | null;
  /** The linked client as the back-end embeds it. */
  readonly client: Client | null;
  readonly checkIn: GeoPoint | null;
  readonly checkOut: GeoPoint | null;
  /** The back-end recorded a simulated position for this visit. */
  readonly isMockLocation: boolean;
}

/** A stop at a client's place: arrival, who the client is, what happened, departure. */
export class Visit implements VisitFields {
  readonly id: string;
  readonly clientId: string | null;
  readonly status: string;
  readonly statusLabel: string;
  readonly checkInTime: Instant;
  readonly checkOutTime: Instant | null;
  readonly durationMinutes: number | null;
  readonly successReason: string | null;
  readonly outcomeReason: string | null;
  readonly description: string | null;
  readonly client: Client | null;
  readonly checkIn: GeoPoint | null;
  readonly checkOut: GeoPoint | null;
  readonly isMockLocation: boolean;

  constructor(fields: VisitFields) {
    this.id = fields.id;
    this.clientId = fields.clientId;
    this.status = fields.status;
    this.statusLabel = fields.statusLabel;
    this.checkInTime = fields.checkInTime;
    this.checkOutTime = fields.checkOutTime;
    this.durationMinutes = fields.durationMinutes;
    this.successReason = fields.successReason;
    this.outcomeReason = fields.outcomeReason;
    this.description = fields.description;
    this.client = fields.client;
    this.checkIn = fields.checkIn;
    this.checkOut = fields.checkOut;
    this.isMockLocation = fields.isMockLocation;
  }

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
    const fields = JsonFields.of(json, 'Visit');
    const status = fields.text('status');
    const isMockLocation = fields.json.isMockLocation ?? false;
    if (typeof isMockLocation !== 'boolean')
      throw new TypeError('Visit: "isMockLocation" must be true or false');
    const client = fields.json.client ?? null;
    return new Visit({
      id: fields.text('id'),
      clientId: fields.optionalText('clientId'),
      status,
      statusLabel: fields.optionalText('statusLabel') ?? status,
      checkInTime: fields.instant('checkInTime'),
      checkOutTime: fields.optionalInstant('checkOutTime'),
      durationMinutes: fields.optionalInteger('durationMinutes'),
      successReason: fields.optionalText('successReason'),
      outcomeReason: fields.optionalText('outcomeReason'),
      description: fields.optionalText('description'),
      client: client === null ? null : Client.fromJson(client),
      checkIn: GeoPoint.fromJson(fields.json.checkIn),
      checkOut: GeoPoint.fromJson(fields.json.checkOut),
      isMockLocation,
    });
  }

  /** All fourteen keys, nulls included; also the on-device snapshot of the open visit. */
  toJson(): VisitJson {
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
    };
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
