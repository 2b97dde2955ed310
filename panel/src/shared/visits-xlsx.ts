import type { BranchVisit, LookupItem } from '../api/types';
import { type ReportCell, visitReport } from './visit-report';

const FORMATS: Record<Exclude<ReportCell, null>['kind'], string | undefined> = {
  text: undefined,
  day: 'dd/mm/yyyy',
  clock: 'hh:mm',
  duration: '[h]:mm:ss',
  coordinate: '0.000000',
};

// A workbook's dates carry no zone and the library writes a Date by its UTC fields: the local clock
// goes in as those fields, so that the sheet shows the hour the panel shows.
const wallClock = (at: Date, withTime: boolean) =>
  new Date(
    Date.UTC(
      at.getFullYear(),
      at.getMonth(),
      at.getDate(),
      withTime ? at.getHours() : 0,
      withTime ? at.getMinutes() : 0,
      withTime ? at.getSeconds() : 0,
    ),
  );

function cellValue(cell: ReportCell): string | number | Date | null {
  if (cell === null) return null;
  switch (cell.kind) {
    case 'text':
      return cell.text;
    case 'day':
      return wallClock(cell.at, false);
    case 'clock':
      return wallClock(cell.at, true);
    case 'duration':
      return cell.seconds / 86_400;
    case 'coordinate':
      return cell.degrees;
  }
}

/**
 * The visits as an Excel workbook, with real dates, times, durations and
 * numbers. The library is loaded here, at the first download, so the panel's
 * first load does not carry it.
 */
export async function visitsXlsx(
  visits: readonly BranchVisit[],
  reasons: readonly LookupItem[],
): Promise<ArrayBuffer> {
  const { default: ExcelJS } = await import('exceljs');
  const { headings, rows } = visitReport(visits, reasons);
  const book = new ExcelJS.Workbook();
  const sheet = book.addWorksheet('Visitas', { views: [{ state: 'frozen', ySplit: 1 }] });
  sheet.columns = headings.map((header) => ({ header, width: Math.max(12, header.length + 2) }));
  sheet.getRow(1).font = { bold: true };
  for (const row of rows) {
    const added = sheet.addRow(row.map(cellValue));
    row.forEach((cell, index) => {
      const format = cell && FORMATS[cell.kind];
      if (format) added.getCell(index + 1).numFmt = format;
    });
  }
  return book.xlsx.writeBuffer() as Promise<ArrayBuffer>;
}
