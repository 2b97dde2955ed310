/*
 * Builds workbooks from made-up visits with `visitsXlsx`, then loads the bytes again through
 * ExcelJS, so the checks see what a saved file holds. `readBack` finds cells by heading text,
 * which keeps the tests independent of the column order.
 */
import ExcelJS from 'exceljs';
import { describe, expect, test } from 'vitest';
import type { BranchVisit } from '../api/types';
import { visitsXlsx } from './visits-xlsx';

/**
 * The times are built from local parts, so the expected clock values hold in whatever time zone
 * the tests run. The stay lasts 30 min 25 s, and the description starts with `=` on purpose.
 */
const VISIT: BranchVisit = {
  id: 'v1',
  userId: 'u1',
  shiftId: null,
  status: 'SUCCESS',
  checkInTime: new Date(2025, 2, 10, 9, 5, 0).toISOString(),
  checkOutTime: new Date(2025, 2, 10, 9, 35, 25).toISOString(),
  durationMinutes: 30,
  successReason: 'ORDER_TAKEN',
  outcomeReason: null,
  description: '=1+1',
  checkIn: { lat: -17.3842, lng: -66.1503 },
  checkOut: null,
  isMockLocation: false,
  client: {
    id: 'c1',
    name: 'Verónica',
    lastName: 'Arnez',
    placeName: 'Clínica Belga',
    specialtyName: 'Pediatría',
    cityName: 'Cochabamba',
    phone: '+591 71234567',
    address: 'Av. Ballivián 702',
  },
  representative: { id: 'u1', name: 'Carla', lastName: 'Rojas' },
};

// A spreadsheet holds a date as days since 30 December 1899, without a time zone: the local clock.
const EXCEL_EPOCH = Date.UTC(1899, 11, 30);

async function readBack(data: ArrayBuffer) {
  const book = new ExcelJS.Workbook();
  await book.xlsx.load(data);
  const sheet = book.worksheets[0]!;
  // ExcelJS numbers columns from 1 and leaves slot 0 of `values` empty; without the slice every
  // lookup would land one column too far right.
  const headings = (sheet.getRow(1).values as unknown[]).slice(1);
  const cell = (row: number, heading: string) => sheet.getRow(row).getCell(headings.indexOf(heading) + 1);
  return { sheet, headings, cell };
}

describe('visits as an Excel workbook', () => {
  test('read back with the same library: dates, times and durations are numbers a spreadsheet counts with', async () => {
    const { sheet, headings, cell } = await readBack(
      await visitsXlsx([VISIT], [{ id: 'r', name: 'ORDER_TAKEN', label: 'Toma de pedido', order: 1 }]),
    );
    expect(sheet.name).toBe('Visitas');
    expect(headings).toContain('Latitud llegada');
    // Month 2 is March. The 09:05 arrival is cut to midnight, so the day cell holds a whole
    // number.
    expect(cell(2, 'Fecha')).toMatchObject({ value: new Date(Date.UTC(2025, 2, 10)), numFmt: 'dd/mm/yyyy' });
    expect(cell(2, 'Hora llegada')).toMatchObject({
      value: new Date(Date.UTC(2025, 2, 10, 9, 5)),
      numFmt: 'hh:mm',
    });
    expect(cell(2, 'Hora salida').value).toEqual(new Date(Date.UTC(2025, 2, 10, 9, 35, 25)));
    const duration = cell(2, 'Duración (h:mm:ss)');
    expect(duration.numFmt).toBe('[h]:mm:ss');
    // 1825 s is stored as 1825 / 86400 of a day; the time format makes ExcelJS read it back as a
    // Date that far past the epoch.
    expect(((duration.value as Date).getTime() - EXCEL_EPOCH) / 1000).toBe(30 * 60 + 25);
    expect(cell(2, 'Latitud llegada').value).toBe(-17.3842);
    expect(cell(2, 'Longitud llegada').value).toBe(-66.1503);
    // `checkOut` is null although `checkOutTime` is set: position and time are filled
    // independently.
    expect(cell(2, 'Latitud salida').value).toBeNull();
    expect(cell(2, 'Ciudad').value).toBe('Cochabamba');
    expect(cell(2, 'Motivo').value).toBe('Toma de pedido');
    // Text stays text: what a representative typed never runs as a formula.
    expect(cell(2, 'Observaciones').value).toBe('=1+1');
  });

  test('one row per visit under the heading row, an open visit without its departure', async () => {
    const open = { ...VISIT, id: 'v2', status: 'IN_PROGRESS' as const, checkOutTime: null, client: null };
    const { sheet, cell } = await readBack(await visitsXlsx([VISIT, open], []));
    // The heading row plus two visits, in the order given, so the open one is row 3.
    expect(sheet.rowCount).toBe(3);
    expect(cell(3, 'Estado').value).toBe('En curso');
    expect(cell(3, 'Cliente').value).toBe('Cliente sin registrar');
    expect(cell(3, 'Hora salida').value).toBeNull();
    expect(cell(3, 'Duración (h:mm:ss)').value).toBeNull();
  });
});
