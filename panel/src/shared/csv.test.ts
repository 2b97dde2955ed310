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

const VISIT: BranchVisit = {
  id: 'v1',
  userId: 'u1',
  shiftId: null,
  status: 'NOT_DONE',
  checkInTime: new Date(2025, 2, 10, 9, 5).toISOString(),
  checkOutTime: new Date(2025, 2, 10, 9, 35).toISOString(),
  durationMinutes: 30,
  successReason: null,
  outcomeReason: 'BUSY',
  description: 'Sala llena; volver "mañana"',
  checkIn: { lat: -17.3842, lng: -66.1503 },
  checkOut: null,
  isMockLocation: true,
  client: {
    id: 'c1',
    name: 'Verónica',
    lastName: 'Arnez',
    placeName: 'Clínica Belga',
    specialtyName: 'Pediatría',
    cityName: 'Cochabamba',
    phone: '71234567',
    address: 'Calle Antezana #455',
  },
  representative: { id: 'u1', name: 'Carla', lastName: 'Rojas' },
};

describe('visits as CSV', () => {
  test('begins with a byte-order mark and reads back with labels, quotes and accents intact', () => {
    const text = visitsCsv([VISIT], [item('r1', 'BUSY', 'Ocupado')]);
    expect(text.startsWith('\uFEFF')).toBe(true);
    const [row] = Papa.parse<Record<string, string>>(text.slice(1), { header: true }).data;
    expect(row).toMatchObject({
      Fecha: '10/03/2025',
      Llegada: '09:05',
      Salida: '09:35',
      Asesor: 'Carla Rojas',
      Cliente: 'Verónica Arnez',
      Estado: 'No atendida',
      Motivo: 'Ocupado',
      Observaciones: 'Sala llena; volver "mañana"',
      'Ubicación simulada': 'Sí',
    });
  });
});

describe('a client file', () => {
  test('headings in any case and without accents; specialty and city by their names', () => {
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
    const [row] = readClientCsv('Nombres,Apellidos,Latitud\nAna,Paz,-17.3\n', LOOKUPS);
    expect(row!.problems).toEqual(['Coordenadas no válidas']);
    expect(row!.client).not.toHaveProperty('lat');
  });
});
