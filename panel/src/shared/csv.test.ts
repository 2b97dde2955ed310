/*
 * Exercises both directions of the CSV code: visits written out as spreadsheet text, and a client
 * file read into import rows. The written text is parsed back with Papa, so most expectations are
 * about cell values by heading, not about quoting. The fixtures are shared, and a test that needs
 * another value spreads VISIT into a new object instead of changing it.
 */
import Papa from 'papaparse';
import { describe, expect, test } from 'vitest';
import type { BranchVisit, LookupItem } from '../api/types';
import { readClientCsv, visitsCsv } from './csv';

const item = (id: string, name: string, label: string): LookupItem => ({ id, name, label, order: 1 });
const LOOKUPS = {
  specialties: [
    item('sp-cardiology', 'CARDIOLOGY', 'Cardiología'),
    item('sp-pharmacy', 'PHARMACY', 'Farmacia'),
  ],
  cities: [item('ct-cochabamba', 'COCHABAMBA', 'Cochabamba')],
};

/**
 * The times are built from local date parts, because the CSV shows local time: 09:05 comes out in
 * whatever zone the tests run. The 25 seconds at check-out are deliberate, as durationMinutes says
 * 30 while the CSV is expected to show 0:30:25.
 */
const VISIT: BranchVisit = {
  id: 'v1',
  userId: 'u1',
  shiftId: null,
  status: 'NOT_DONE',
  checkInTime: new Date(2025, 2, 10, 9, 5).toISOString(),
  checkOutTime: new Date(2025, 2, 10, 9, 35, 25).toISOString(),
  durationMinutes: 30,
  successReason: null,
  outcomeReason: 'BUSY',
  description: 'Sala llena; volver "mañana"',
  checkIn: { lat: -17.3842, lng: -66.1503 },
  checkOut: { lat: -17.38431, lng: -66.15 },
  isMockLocation: true,
  client: {
    id: 'c1',
    name: 'Verónica',
    lastName: 'Arnez',
    placeName: 'Clínica Belga',
    specialtyName: 'Pediatría',
    cityName: null,
    phone: null,
    address: '',
  },
  representative: { id: 'u1', name: 'Carla', lastName: 'Rojas' },
};

const CLIENT = {
  id: 'c1',
  name: 'Verónica',
  lastName: 'Arnez',
  placeName: 'Clínica Belga',
  specialtyName: 'Pediatría',
  cityName: 'Cochabamba',
  phone: '+591 71234567',
  address: 'Av. Ballivián 702',
};

/**
 * Drops the first character, the byte-order mark, so the first heading reads as "Fecha". The text
 * must therefore begin with one, which the first test below asserts.
 */
const readCsv = (text: string, delimiter: string) =>
  Papa.parse<Record<string, string>>(text.slice(1), { header: true, delimiter }).data;

describe('visits as CSV', () => {
  test('begins with a byte-order mark and reads back with labels, quotes and accents intact', () => {
    // The reason's lookup turns the stored name BUSY into the label "Ocupado"; the next test
    // passes no lookups and gets the bare name.
    const text = visitsCsv([VISIT], [item('r1', 'BUSY', 'Ocupado')]);
    expect(text.startsWith('\uFEFF')).toBe(true);
    const [row] = readCsv(text, ';');
    expect(row).toMatchObject({
      Fecha: '10/03/2025',
      'Hora llegada': '09:05',
      'Hora salida': '09:35',
      Asesor: 'Carla Rojas',
      Cliente: 'Verónica Arnez',
      Estado: 'No atendida',
      Motivo: 'Ocupado',
      Observaciones: 'Sala llena; volver "mañana"',
      'Ubicación simulada': 'Sí',
    });
  });

  test('by default as a Spanish-locale spreadsheet reads it: semicolons, decimal commas, the client in full', () => {
    const text = visitsCsv([{ ...VISIT, client: CLIENT }], []);
    const [heading] = text.slice(1).split('\r\n');
    expect(heading).toBe(
      'Fecha;Hora llegada;Hora salida;Duración (h:mm:ss);Asesor;Cliente;Especialidad;Ciudad;Teléfono;Dirección;Lugar;Estado;Motivo;Observaciones;Ubicación simulada;Latitud llegada;Longitud llegada;Latitud salida;Longitud salida',
    );
    // The phone begins with "+" yet gets no leading quote, since it holds just digits and spaces
    // after the sign. Coordinates skip the formula check altogether, so their minus sign stays
    // first. The duration is 1825 seconds: 0 hours, 30 minutes, 25 seconds.
    expect(readCsv(text, ';')[0]).toMatchObject({
      'Duración (h:mm:ss)': '0:30:25',
      Ciudad: 'Cochabamba',
      Teléfono: '+591 71234567',
      Dirección: 'Av. Ballivián 702',
      Lugar: 'Clínica Belga',
      Motivo: 'BUSY',
      'Latitud llegada': '-17,3842',
      'Longitud llegada': '-66,1503',
      'Latitud salida': '-17,38431',
      'Longitud salida': '-66,15',
    });
  });

  test('with commas when asked, and then decimal points', () => {
    // The two settings go together: a decimal comma in a comma-separated file would force quotes
    // around each coordinate. The duration does not depend on the format.
    const row = readCsv(visitsCsv([VISIT], [], { delimiter: ',', decimal: '.' }), ',')[0];
    expect(row).toMatchObject({ 'Latitud llegada': '-17.3842', 'Duración (h:mm:ss)': '0:30:25' });
  });

  // Each case overrides part of VISIT and names just the cells that should follow from it. The
  // long visit lasts 4329 seconds: one whole hour, 72 % 60 = 12 minutes and 9 seconds over.
  test.each([
    [
      'an open visit',
      { checkOutTime: null, checkOut: null, status: 'IN_PROGRESS' as const },
      { 'Hora salida': '', 'Duración (h:mm:ss)': '', 'Latitud salida': '', Estado: 'En curso' },
    ],
    [
      'a client not registered',
      { client: null },
      { Cliente: 'Cliente sin registrar', Ciudad: '', Teléfono: '', Dirección: '' },
    ],
    [
      'a visit of more than an hour',
      { checkOutTime: new Date(2025, 2, 10, 10, 17, 9).toISOString() },
      { 'Duración (h:mm:ss)': '1:12:09' },
    ],
    [
      'observations a spreadsheet would run as a formula',
      { description: '=HYPERLINK("http://x")' },
      { Observaciones: '\'=HYPERLINK("http://x")' },
    ],
  ])('%s', (_, change, expected) => {
    expect(readCsv(visitsCsv([{ ...VISIT, ...change }], []), ';')[0]).toMatchObject(expected);
  });
});

describe('a client file', () => {
  test('headings in any case and without accents; specialty and city by their names', () => {
    // No delimiter is given to the reader, so Papa works it out from the text. The latitude is
    // quoted because its decimal comma would otherwise split the field; the longitude uses a
    // point, and both must come out as numbers. "cardiologia" finds "Cardiología" because both
    // sides lose accents and case before they are compared.
    const rows = readClientCsv(
      '\uFEFFNOMBRES,Apellidos,Especialidad,Ciudad,Telefono,Lugar,Latitud,Longitud\r\nHugo,Vargas Lima,cardiologia,Cochabamba,71111111,Clínica Norte,"-17,37",-66.15\r\n',
      LOOKUPS,
    );
    expect(rows).toEqual([
      {
        line: 2,
        problems: [],
        client: {
          name: 'Hugo',
          lastName: 'Vargas Lima',
          specialtyId: 'sp-cardiology',
          cityId: 'ct-cochabamba',
          phone: '71111111',
          placeName: 'Clínica Norte',
          lat: -17.37,
          lng: -66.15,
        },
      },
    ]);
  });

  test.each([
    ['no surnames', 'Ana,,,', ['Faltan los apellidos']],
    ['an unknown specialty', 'Ana,Paz,Astrología,', ['Especialidad desconocida: Astrología']],
    ['a phone with letters', 'Ana,Paz,,llamar', ['Teléfono no válido']],
  ])('a row with %s shows its problem on its own line', (_, line, problems) => {
    const rows = readClientCsv(`Nombres,Apellidos,Especialidad,Teléfono\nLuis,Mora,,\n${line}\n`, LOOKUPS);
    expect(rows.map((row) => [row.line, row.problems])).toEqual([
      [2, []],
      [3, problems],
    ]);
  });

  test('a latitude without a longitude is a problem, not half a point', () => {
    // With no longitude column the value reads as empty and becomes null, so the pair is rejected
    // and neither half is stored.
    const [row] = readClientCsv('Nombres,Apellidos,Latitud\nAna,Paz,-17.3\n', LOOKUPS);
    expect(row!.problems).toEqual(['Coordenadas no válidas']);
    expect(row!.client).not.toHaveProperty('lat');
  });
});
