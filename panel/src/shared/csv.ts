import Papa from 'papaparse';
import type { BranchVisit, LookupItem } from '../api/types';
import { clock, fullName, STATUS_LABELS, shortDay } from './format';

// Spreadsheet programs read a CSV as UTF-8 only when it begins with a byte-order mark.
const BOM = '\uFEFF';

/** The visits as a CSV file's text, one row per visit, with the reasons' Spanish labels. */
export function visitsCsv(visits: readonly BranchVisit[], reasons: readonly LookupItem[]): string {
  const label = (code: string | null) =>
    code === null ? '' : (reasons.find((item) => item.name === code)?.label ?? code);
  const rows = visits.map((visit) => ({
    Fecha: shortDay(visit.checkInTime),
    Llegada: clock(visit.checkInTime),
    Salida: visit.checkOutTime ? clock(visit.checkOutTime) : '',
    'Duración (min)': visit.durationMinutes ?? '',
    Asesor: fullName(visit.representative),
    Cliente: visit.client ? fullName(visit.client) : 'Cliente sin registrar',
    Especialidad: visit.client?.specialtyName ?? '',
    Lugar: visit.client?.placeName ?? '',
    Estado: STATUS_LABELS[visit.status],
    Motivo: label(visit.successReason ?? visit.outcomeReason),
    Observaciones: visit.description ?? '',
    'Ubicación simulada': visit.isMockLocation ? 'Sí' : 'No',
    Latitud: visit.checkIn.lat,
    Longitud: visit.checkIn.lng,
  }));
  return BOM + Papa.unparse(rows, { newline: '\r\n' });
}

/** One row of a client import, read and checked, ready to send. */
export interface ClientImportRow {
  line: number;
  client: {
    name: string;
    lastName: string;
    specialtyId?: string;
    cityId?: string;
    phone?: string;
    email?: string;
    address?: string;
    placeName?: string;
    lat?: number;
    lng?: number;
  };
  problems: string[];
}

/** The columns a client file may have, by their headings (letter case and accents ignored). */
const HEADINGS: Record<string, keyof ClientImportRow['client']> = {
  nombres: 'name',
  nombre: 'name',
  apellidos: 'lastName',
  apellido: 'lastName',
  especialidad: 'specialtyId',
  ciudad: 'cityId',
  telefono: 'phone',
  celular: 'phone',
  correo: 'email',
  email: 'email',
  direccion: 'address',
  lugar: 'placeName',
  latitud: 'lat',
  longitud: 'lng',
};

const fold = (text: string) =>
  text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .trim()
    .toLowerCase();

const byLabel = (items: readonly LookupItem[], text: string) =>
  items.find((item) => fold(item.label) === fold(text) || item.id === text.trim());

/**
 * Reads a client file (CSV with a heading row) into rows for the preview. A row
 * keeps its problems beside it, so the supervisor sees them before anything is sent.
 */
export function readClientCsv(
  text: string,
  lookups: { specialties: readonly LookupItem[]; cities: readonly LookupItem[] },
): ClientImportRow[] {
  const parsed = Papa.parse<Record<string, string>>(text.replace(/^\uFEFF/, ''), {
    header: true,
    skipEmptyLines: 'greedy',
    transformHeader: (heading) => HEADINGS[fold(heading)] ?? heading,
  });
  return parsed.data.map((record, index) => {
    const problems: string[] = [];
    const value = (key: string) => (record[key] ?? '').trim();
    const client: ClientImportRow['client'] = { name: value('name'), lastName: value('lastName') };
    if (client.name === '') problems.push('Faltan los nombres');
    if (client.lastName === '') problems.push('Faltan los apellidos');
    for (const key of ['phone', 'email', 'address', 'placeName'] as const) {
      if (value(key) !== '') client[key] = value(key);
    }
    if (client.phone !== undefined && !/^[0-9+ ]{1,20}$/.test(client.phone))
      problems.push('Teléfono no válido');
    const lookup = (key: 'specialtyId' | 'cityId', items: readonly LookupItem[], what: string) => {
      if (value(key) === '') return;
      const item = byLabel(items, value(key));
      if (item) client[key] = item.id;
      else problems.push(`${what} desconocida: ${value(key)}`);
    };
    lookup('specialtyId', lookups.specialties, 'Especialidad');
    lookup('cityId', lookups.cities, 'Ciudad');
    const coordinate = (key: 'lat' | 'lng') =>
      value(key) === '' ? null : Number(value(key).replace(',', '.'));
    const [lat, lng] = [coordinate('lat'), coordinate('lng')];
    if (lat !== null || lng !== null) {
      if (
        lat === null ||
        lng === null ||
        !Number.isFinite(lat) ||
        !Number.isFinite(lng) ||
        Math.abs(lat) > 90 ||
        Math.abs(lng) > 180
      )
        problems.push('Coordenadas no válidas');
      else Object.assign(client, { lat, lng });
    }
    // The heading is line 1.
    return { line: index + 2, client, problems };
  });
}
