import type { BranchVisit, LookupItem } from '../api/types';
import { fullName, STATUS_LABELS } from './format';

/**
 * One value of the visits report, by what it holds, so that each file writes it
 * the way its readers take it: a CSV as text in the spreadsheet's locale, a
 * workbook as a real date or number.
 */
export type ReportCell =
  | { kind: 'text'; text: string }
  /** A local day, or a local moment shown by its clock. */
  | { kind: 'day' | 'clock'; at: Date }
  | { kind: 'duration'; seconds: number }
  | { kind: 'coordinate'; degrees: number }
  | null;

export interface VisitReport {
  headings: string[];
  rows: ReportCell[][];
}

const text = (value: string | null | undefined): ReportCell => (value ? { kind: 'text', text: value } : null);
const coordinate = (degrees: number | undefined): ReportCell =>
  degrees === undefined ? null : { kind: 'coordinate', degrees };

// The client is the one the visit answers: as it was when the visit was made.
const COLUMNS: [string, (visit: BranchVisit, reason: (code: string | null) => string) => ReportCell][] = [
  ['Fecha', (v) => ({ kind: 'day', at: new Date(v.checkInTime) })],
  ['Hora llegada', (v) => ({ kind: 'clock', at: new Date(v.checkInTime) })],
  ['Hora salida', (v) => (v.checkOutTime ? { kind: 'clock', at: new Date(v.checkOutTime) } : null)],
  [
    'Duración (h:mm:ss)',
    (v) =>
      v.checkOutTime
        ? {
            kind: 'duration',
            seconds: Math.round((Date.parse(v.checkOutTime) - Date.parse(v.checkInTime)) / 1000),
          }
        : null,
  ],
  ['Asesor', (v) => text(fullName(v.representative))],
  ['Cliente', (v) => text(v.client ? fullName(v.client) : 'Cliente sin registrar')],
  ['Especialidad', (v) => text(v.client?.specialtyName)],
  ['Ciudad', (v) => text(v.client?.cityName)],
  ['Teléfono', (v) => text(v.client?.phone)],
  ['Dirección', (v) => text(v.client?.address)],
  ['Lugar', (v) => text(v.client?.placeName)],
  ['Estado', (v) => text(STATUS_LABELS[v.status])],
  ['Motivo', (v, reason) => text(reason(v.successReason ?? v.outcomeReason))],
  ['Observaciones', (v) => text(v.description)],
  ['Ubicación simulada', (v) => text(v.isMockLocation ? 'Sí' : 'No')],
  ['Latitud llegada', (v) => coordinate(v.checkIn.lat)],
  ['Longitud llegada', (v) => coordinate(v.checkIn.lng)],
  ['Latitud salida', (v) => coordinate(v.checkOut?.lat)],
  ['Longitud salida', (v) => coordinate(v.checkOut?.lng)],
];

/** The visits as the downloads give them, one row per visit, with the reasons' Spanish labels. */
export function visitReport(visits: readonly BranchVisit[], reasons: readonly LookupItem[]): VisitReport {
  const reason = (code: string | null) =>
    code === null ? '' : (reasons.find((item) => item.name === code)?.label ?? code);
  return {
    headings: COLUMNS.map(([heading]) => heading),
    rows: visits.map((visit) => COLUMNS.map(([, cell]) => cell(visit, reason))),
  };
}
