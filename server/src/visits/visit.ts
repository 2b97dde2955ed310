import type { VisitAnswer, VisitClientAnswer, VisitStatus } from '@pasolia/contract/api';
import type { ClientFields, GeoPoint } from '../clients/client';
import { toIso } from '../time';

export type { VisitStatus };

const STATUS_LABELS: Record<VisitStatus, string> = {
  IN_PROGRESS: 'En progreso',
  SUCCESS: 'Atendida',
  NOT_DONE: 'No atendida',
};

/** The visited client's data as it stood when the visit closed. */
export interface ClientSnapshot {
  name: string;
  lastName: string;
  placeName: string;
  specialtyName: string | null;
  cityName: string | null;
  phone: string | null;
  address: string;
}

export const snapshotOf = (client: ClientSnapshot): ClientSnapshot => ({
  name: client.name,
  lastName: client.lastName,
  placeName: client.placeName,
  specialtyName: client.specialtyName,
  cityName: client.cityName,
  phone: client.phone,
  address: client.address,
});

/** A visit. Times are milliseconds since the epoch. */
export interface Visit {
  id: string;
  userId: string;
  shiftId: string | null;
  clientId: string | null;
  status: VisitStatus;
  checkInTime: number;
  checkIn: GeoPoint;
  checkOutTime: number | null;
  checkOut: GeoPoint | null;
  durationMinutes: number | null;
  successReason: string | null;
  outcomeReason: string | null;
  description: string | null;
  isMockLocation: boolean;
  /**
   * Client data received while the visit is open, applied when it closes: a new client's
   * fields while none is linked, else the corrections sent with or after the choice.
   */
  draft: ClientFields;
  /** Set when the visit closes; none while it is open, and for visits closed before it was kept. */
  clientSnapshot: ClientSnapshot | null;
}

export const wholeMinutesBetween = (from: number, to: number) => Math.floor((to - from) / 60_000);

/** The fourteen keys of the app's visit record; `client` is the linked client's JSON. */
export function visitJson(visit: Visit, client: VisitClientAnswer | undefined): VisitAnswer {
  return {
    id: visit.id,
    clientId: visit.clientId,
    status: visit.status,
    statusLabel: STATUS_LABELS[visit.status],
    checkInTime: toIso(visit.checkInTime),
    checkOutTime: visit.checkOutTime === null ? null : toIso(visit.checkOutTime),
    durationMinutes: visit.durationMinutes,
    successReason: visit.successReason,
    outcomeReason: visit.outcomeReason,
    description: visit.description,
    client: client ?? null,
    checkIn: visit.checkIn,
    checkOut: visit.checkOut,
    isMockLocation: visit.isMockLocation,
  };
}
