// The admin API's answers, as the panel reads them.

export interface PanelUser {
  id: string;
  name: string;
  lastName: string;
  email: string;
  role: string;
  branchOffice: string;
}

export interface GeoPoint {
  lat: number;
  lng: number;
}

export interface TrackPoint extends GeoPoint {
  recordedAt: string;
}

export type VisitStatus = 'IN_PROGRESS' | 'SUCCESS' | 'NOT_DONE';

export interface BranchVisit {
  id: string;
  userId: string;
  shiftId: string | null;
  status: VisitStatus;
  checkInTime: string;
  checkOutTime: string | null;
  durationMinutes: number | null;
  successReason: string | null;
  outcomeReason: string | null;
  description: string | null;
  checkIn: GeoPoint;
  checkOut: GeoPoint | null;
  isMockLocation: boolean;
  /** The client as it was when the visit closed. */
  client: {
    id: string;
    name: string;
    lastName: string;
    placeName: string;
    specialtyName: string | null;
    cityName: string | null;
    phone: string | null;
    address: string;
  } | null;
  representative: { id: string; name: string; lastName: string };
}

interface ShiftWithTrack {
  id: string;
  shiftStart: string;
  shiftEnd: string | null;
  pausedAt: string | null;
  pausedSeconds: number;
  km: number;
  points: TrackPoint[];
}

interface BranchAlert {
  id: string;
  userId: string;
  type: string;
  occurredAt: string;
  lat: number;
  lng: number;
}

export type WorkState = 'OFF' | 'WORKING' | 'VISITING' | 'PAUSED' | 'ENDED';

interface PersonRef {
  id: string;
  name: string;
  lastName: string;
  email: string;
}

export interface TeamMember {
  user: PersonRef;
  /** Disabled while out working: shown until the day's open shift or visit is closed. */
  disabled: boolean;
  state: WorkState;
  shift: ShiftWithTrack | null;
  km: number;
  visits: { total: number; done: number; notDone: number; inProgress: number };
  openVisit: BranchVisit | null;
  lastPoint: TrackPoint | null;
  pointCount: number;
  alerts: BranchAlert[];
}

export interface RepresentativeDay {
  user: PersonRef;
  shifts: ShiftWithTrack[];
  visits: BranchVisit[];
  alerts: BranchAlert[];
}

export interface Account {
  id: string;
  email: string;
  name: string;
  lastName: string;
  role: string;
  disabled: boolean;
  createdAt: string;
  /** When the representative's open visit began; none while no visit is open. */
  openVisitSince: string | null;
}

export interface BranchClient {
  id: string;
  name: string;
  lastName: string;
  specialtyId: string | null;
  specialtyName: string | null;
  cityId: string | null;
  cityName: string | null;
  phone: string | null;
  email: string | null;
  address: string;
  placeName: string;
  location: GeoPoint | null;
  visitCount: number;
  lastVisitAt: string | null;
}

export type ClientField =
  'name' | 'lastName' | 'specialtyId' | 'cityId' | 'phone' | 'email' | 'address' | 'placeName';

/** One field of a client changed: from what, to what, by whom. */
export interface ClientChange {
  id: string;
  clientId: string;
  changedAt: string;
  changedBy: PersonRef | null;
  field: ClientField;
  oldValue: string | null;
  newValue: string | null;
}

export interface LookupItem {
  id: string;
  name: string;
  label: string;
  order: number;
}

export interface Lookups {
  outcomeReasons: LookupItem[];
  successReasons: LookupItem[];
  specialties: LookupItem[];
  cities: LookupItem[];
}
