import Papa from 'papaparse';
import type { BranchVisit, LookupItem } from '../api/types';
import { clock, shortDay } from './format';
import { type ReportCell, visitReport } from './visit-report';

// Spreadsheet programs read a CSV as UTF-8 only when it begins with a byte-order mark.
const BOM = '\uFEFF';

/** How a spreadsheet's locale reads a CSV: which character parts the fields, and which marks decimals. */
export interface CsvFormat {
  delimiter: ';' | ',';
  decimal: ',' | '.';
}

/** The form spreadsheets in Spanish (Bolivia, Spain) open in columns. */
export const SPANISH_CSV: CsvFormat = { delimiter: ';', decimal: ',' };

/** The form spreadsheets in English open in columns. */
export const ENGLISH_CSV: CsvFormat = { delimiter: ',', decimal: '.' };

// A spreadsheet runs a field that begins with one of these as a formula: a leading quote keeps it
// text. A phone number ("+591 7…") is let through, as nothing in it can run.
const FORMULA_START = /^[=+\-@\t\r]/;
const PLAIN_NUMBER = /^[+-][0-9 ]+$/;

const pad = (n: number) => String(n).padStart(2, '0');

function cellText(cell: ReportCell, format: CsvFormat): string {
  if (cell === null) return '';
  switch (cell.kind) {
    case 'text':
      return FORMULA_START.test(cell.text) && !PLAIN_NUMBER.test(cell.text) ? `'${cell.text}` : cell.text;
    case 'day':
      return shortDay(cell.at.toISOString());
    case 'clock':
      return clock(cell.at.toISOString());
    case 'duration': {
      const { seconds } = cell;
      return `${Math.floor(seconds / 3600)}:${pad(Math.floor(seconds / 60) % 60)}:${pad(seconds % 60)}`;
    }
    case 'coordinate':
      return String(cell.degrees).replace('.', format.decimal);
  }
}

/** The visits as a CSV file's text, in the form a spreadsheet of the given locale opens in columns. */
export function visitsCsv(
  visits: readonly BranchVisit[],
  reasons: readonly LookupItem[],
  format: CsvFormat = SPANISH_CSV,
): string {
  const { headings, rows } = visitReport(visits, reasons);
  return (
    BOM +
    Papa.unparse(
      { fields: headings, data: rows.map((row) => row.map((cell) => cellText(cell, format))) },
      { newline: '\r\n', delimiter: format.delimiter },
    )
  );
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
