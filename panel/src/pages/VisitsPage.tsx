/*
 * Reports the branch's visits between two days as a chart, a paged table and downloadable files.
 * The page component owns the range and the search text, which go to the server through the query;
 * the representative and status filters, the sorting and the paging then work in the browser on
 * the list it returned. The filtered rows are the shared source for the chart, the count and both
 * downloads. The table alone goes further and sorts and pages them.
 */
import { countLabel } from '@pasolia/contract';
import {
  type ColumnDef,
  type ColumnFiltersState,
  flexRender,
  getCoreRowModel,
  getFilteredRowModel,
  getPaginationRowModel,
  getSortedRowModel,
  type SortingState,
  useReactTable,
} from '@tanstack/react-table';
import { useMemo, useState } from 'react';
import { Link } from 'wouter';
import { MAX_REPORT_VISITS, useLookups, useVisits } from '../api/queries';
import type { BranchVisit, LookupItem } from '../api/types';
import { type CsvFormat, ENGLISH_CSV, SPANISH_CSV, visitsCsv } from '../shared/csv';
import { dayKeyOf, daysBefore, daysBetween, todayKey } from '../shared/days';
import { fullName, STATUS_LABELS, shortDay, visitTimeRange } from '../shared/format';
import { STATUS_COLORS } from '../shared/palette';
import { QueryState } from '../shared/QueryState';
import { useDebounced } from '../shared/use-debounced';
import { visitsPerDay } from '../shared/visit-stats';
import { visitsXlsx } from '../shared/visits-xlsx';
import { VisitsChart } from './VisitsChart';

const PAGE_SIZE = 25;
// A report may hold thousands of visits: the search is sent when the typing pauses, not at each key.
const SEARCH_PAUSE_MS = 350;
// A report spans at most 93 days, the first and the last included: the server's limit.
const MAX_RANGE_DAYS = 92;

/**
 * Kept outside the component so the table receives the same array at each render and need not
 * rebuild its columns. The accessor gives the value used for sorting and filtering, and cell,
 * where present, gives what is drawn.
 */
const columns: ColumnDef<BranchVisit>[] = [
  {
    id: 'day',
    header: 'Fecha',
    // Sorting uses the full check-in time, so visits of one day also fall in order; the cell shows
    // only the short day.
    accessorFn: (v) => v.checkInTime,
    cell: (c) => shortDay(c.row.original.checkInTime),
  },
  { id: 'time', header: 'Horario', accessorFn: (v) => visitTimeRange(v), enableSorting: false },
  {
    id: 'representative',
    header: 'Asesor',
    // The filter compares this whole name, so the options of the select must be built with
    // fullName too.
    accessorFn: (v) => fullName(v.representative),
    filterFn: 'equalsString',
    // The link needs the visit's own day: the check-in time is turned into a day key, and the day
    // page opens on that date instead of today.
    cell: (c) => (
      <Link href={`/asesores/${c.row.original.userId}?dia=${dayKeyOf(new Date(c.row.original.checkInTime))}`}>
        {c.getValue<string>()}
      </Link>
    ),
  },
  {
    id: 'client',
    header: 'Cliente',
    accessorFn: (v) => (v.client ? fullName(v.client) : 'Cliente sin registrar'),
  },
  { id: 'specialty', header: 'Especialidad', accessorFn: (v) => v.client?.specialtyName ?? '' },
  {
    id: 'status',
    header: 'Estado',
    // The value is the raw status code, which the filter's options also use; the label is applied
    // only in the cell. Sorting therefore follows the codes and not the Spanish labels.
    accessorFn: (v) => v.status,
    filterFn: 'equalsString',
    cell: (c) => (
      <span style={{ color: STATUS_COLORS[c.row.original.status] }}>
        {STATUS_LABELS[c.row.original.status]}
        {c.row.original.isMockLocation ? ' · ubicación simulada' : ''}
      </span>
    ),
  },
  {
    id: 'duration',
    header: 'Duración (min)',
    // A visit without a duration counts as -1, which puts it below a visit of 0 minutes when
    // sorting.
    accessorFn: (v) => v.durationMinutes ?? -1,
    // Reads the original value so the -1 used for sorting is never shown. The ?? keeps a real 0
    // visible and blanks only a missing duration.
    cell: (c) => c.row.original.durationMinutes ?? '',
  },
];

/**
 * The keys are the values of the select below and must include 'spanish', its starting value,
 * because the chosen format is looked up here without a fallback.
 */
const CSV_FORMATS: Record<string, { label: string; format: CsvFormat }> = {
  spanish: { label: 'Punto y coma (;)', format: SPANISH_CSV },
  english: { label: 'Coma (,)', format: ENGLISH_CSV },
};

const XLSX_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

/**
 * Saves a blob by clicking a temporary link that is never added to the page. The name given to the
 * link becomes the file name.
 */
function download(blob: Blob, name: string) {
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.click();
  // An object URL keeps its blob in memory until it is revoked, so each download releases its own.
  // This has to come after the click, which needs the URL.
  URL.revokeObjectURL(url);
}

/** What is shown, as a CSV in the chosen spreadsheet form or as an Excel workbook. */
function VisitDownloads({
  visits,
  reasons,
  name,
}: {
  /**
   * These are the rows left by the filters, over all pages; when there are none, both buttons are
   * disabled.
   */
  visits: readonly BranchVisit[];
  reasons: readonly LookupItem[];
  /**
   * Comes without an extension, since each format adds its own.
   */
  name: string;
}) {
  const [csvForm, setCsvForm] = useState('spanish');
  // While building, the Excel button is disabled, so a second click cannot start another workbook.
  // After a failure it is enabled again and the next try clears the error.
  const [workbook, setWorkbook] = useState<'idle' | 'building' | 'failed'>('idle');
  // The workbook is built asynchronously and so needs this state, while the CSV is made directly
  // in its button's click handler.
  const downloadXlsx = async () => {
    setWorkbook('building');
    try {
      download(new Blob([await visitsXlsx(visits, reasons)], { type: XLSX_TYPE }), `${name}.xlsx`);
      setWorkbook('idle');
    } catch {
      // The library comes with the first download: without a connection it cannot.
      setWorkbook('failed');
    }
  };
  return (
    <>
      <label>
        Separador del CSV
        <select value={csvForm} onChange={(e) => setCsvForm(e.target.value)}>
          {Object.entries(CSV_FORMATS).map(([key, { label }]) => (
            <option key={key} value={key}>
              {label}
            </option>
          ))}
        </select>
      </label>
      <button
        type="button"
        className="primary"
        disabled={visits.length === 0}
        onClick={() =>
          download(
            new Blob([visitsCsv(visits, reasons, CSV_FORMATS[csvForm]!.format)], {
              type: 'text/csv;charset=utf-8',
            }),
            `${name}.csv`,
          )
        }
      >
        Descargar CSV
      </button>
      <button type="button" disabled={visits.length === 0 || workbook === 'building'} onClick={downloadXlsx}>
        {workbook === 'building' ? 'Preparando Excel…' : 'Descargar Excel'}
      </button>
      {workbook === 'failed' && (
        <p className="message error" role="alert">
          No se pudo preparar el archivo Excel. Inténtalo de nuevo.
        </p>
      )}
    </>
  );
}

/**
 * Filters, sorts and pages a list that is already loaded. The two days serve only the chart and
 * the file name; they do not filter the visits here.
 */
function VisitsTable({ visits, first, last }: { visits: BranchVisit[]; first: string; last: string }) {
  const lookups = useLookups();
  // Starts with the newest visits on top; the id must match that of a column.
  const [sorting, setSorting] = useState<SortingState>([{ id: 'day', desc: true }]);
  const [columnFilters, setColumnFilters] = useState<ColumnFiltersState>([]);
  // Sorting and filters are held in this component, while the page number stays in the table's own
  // state. The row models run in a fixed order: filter, then sort, then cut into pages.
  const table = useReactTable({
    data: visits,
    columns,
    state: { sorting, columnFilters },
    onSortingChange: setSorting,
    onColumnFiltersChange: setColumnFilters,
    getCoreRowModel: getCoreRowModel(),
    getSortedRowModel: getSortedRowModel(),
    getFilteredRowModel: getFilteredRowModel(),
    getPaginationRowModel: getPaginationRowModel(),
    initialState: { pagination: { pageSize: PAGE_SIZE } },
  });
  // Taken after filtering but before sorting and paging. With 60 matching visits the table shows
  // 25 at a time, while the count says 60 and the files hold 60, in the order received and not in
  // the order of the clicked column.
  const shown = table.getFilteredRowModel().rows.map((row) => row.original);
  // The chart gets the filtered visits together with the days of the chosen range, so it follows
  // the representative and status filters as the table does.
  const counts = useMemo(() => visitsPerDay(shown, daysBetween(first, last)), [shown, first, last]);
  // Built from the unfiltered visits. If it used the filtered rows, choosing one person would
  // remove the others from the select. Only people with a visit in the loaded list appear.
  const people = [...new Set(visits.map((v) => fullName(v.representative)))].sort();
  const filterValue = (id: string) => (table.getColumn(id)?.getFilterValue() as string | undefined) ?? '';
  const setFilter = (id: string, value: string) => table.getColumn(id)?.setFilterValue(value || undefined);
  // Both kinds of reason go into one list for the downloads. It is empty until the lookups load,
  // and the table does not wait for them.
  const reasons = [...(lookups.data?.successReasons ?? []), ...(lookups.data?.outcomeReasons ?? [])];

  return (
    <>
      <div className="filters">
        <label>
          Asesor
          <select
            value={filterValue('representative')}
            onChange={(e) => setFilter('representative', e.target.value)}
          >
            <option value="">Todos</option>
            {people.map((name) => (
              <option key={name}>{name}</option>
            ))}
          </select>
        </label>
        <label>
          Estado
          <select value={filterValue('status')} onChange={(e) => setFilter('status', e.target.value)}>
            <option value="">Todos</option>
            {(['SUCCESS', 'NOT_DONE', 'IN_PROGRESS'] as const).map((status) => (
              <option key={status} value={status}>
                {STATUS_LABELS[status]}
              </option>
            ))}
          </select>
        </label>
        <VisitDownloads visits={shown} reasons={reasons} name={`visitas_${first}_${last}`} />
      </div>
      <VisitsChart counts={counts} />
      <p className="muted" data-testid="visit-count">
        {countLabel(shown.length, 'visita', 'visitas')}
      </p>
      {visits.length >= MAX_REPORT_VISITS && (
        <p className="message">
          Se muestran las {MAX_REPORT_VISITS} visitas más recientes del rango: acórtalo para ver todas.
        </p>
      )}
      <table className="table">
        <thead>
          {table.getHeaderGroups().map((group) => (
            <tr key={group.id}>
              {group.headers.map((header) => {
                // This is 'asc', 'desc' or false. False leaves out both the arrow and aria-sort; a
                // column with sorting disabled, such as the time range, gets a plain heading
                // without a button.
                const sorted = header.column.getIsSorted();
                return (
                  <th
                    key={header.id}
                    aria-sort={sorted ? (sorted === 'asc' ? 'ascending' : 'descending') : undefined}
                  >
                    {header.column.getCanSort() ? (
                      <button
                        type="button"
                        className="sort"
                        onClick={header.column.getToggleSortingHandler()}
                      >
                        {flexRender(header.column.columnDef.header, header.getContext())}
                        {sorted && <span aria-hidden>{sorted === 'asc' ? ' ▲' : ' ▼'}</span>}
                      </button>
                    ) : (
                      flexRender(header.column.columnDef.header, header.getContext())
                    )}
                  </th>
                );
              })}
            </tr>
          ))}
        </thead>
        <tbody>
          {table.getRowModel().rows.map((row) => (
            <tr key={row.id} data-testid="visit-row">
              {row.getVisibleCells().map((cell) => (
                <td key={cell.id}>{flexRender(cell.column.columnDef.cell, cell.getContext())}</td>
              ))}
            </tr>
          ))}
        </tbody>
      </table>
      {shown.length === 0 && <p className="message">No hay visitas con estos filtros.</p>}
      <div className="pager">
        <button type="button" onClick={() => table.previousPage()} disabled={!table.getCanPreviousPage()}>
          Anterior
        </button>
        <span>
          Página {table.getState().pagination.pageIndex + 1} de {Math.max(1, table.getPageCount())}
        </span>
        <button type="button" onClick={() => table.nextPage()} disabled={!table.getCanNextPage()}>
          Siguiente
        </button>
      </div>
    </>
  );
}

/** The branch's visits over a range of days: filters, a search, a chart, a sortable table and downloads. */
export function VisitsPage() {
  const [last, setLast] = useState(todayKey());
  // Both ends count, so six days before today gives a range of seven days.
  const [first, setFirst] = useState(daysBefore(todayKey(), 6));
  const [q, setQ] = useState('');
  // Only the search text is delayed. A change of either day reaches the query at the next render.
  const visits = useVisits(first, last, useDebounced(q, SEARCH_PAUSE_MS));
  return (
    <section className="page">
      <header className="page-head">
        <h1>Visitas</h1>
        <div className="filters">
          <label>
            Desde
            <input
              type="date"
              value={first}
              max={last}
              onChange={(e) => e.target.value && setFirst(e.target.value)}
            />
          </label>
          <label>
            Hasta
            <input
              type="date"
              value={last}
              min={first}
              max={todayKey()}
              onChange={(e) => {
                const chosen = e.target.value;
                // A date input gives an empty string when it is cleared or incomplete. Ignoring it
                // keeps the last full date, so the query never gets an empty day.
                if (!chosen) return;
                // The first day is then adjusted against chosen, because last still holds the old
                // value during this handler. If the new end lies 100 days after the first day, the
                // first day moves forward by 8 and the gap becomes 92.
                setLast(chosen);
                // Moving the end keeps the range within what the server answers.
                if (first < daysBefore(chosen, MAX_RANGE_DAYS)) setFirst(daysBefore(chosen, MAX_RANGE_DAYS));
                // An end before the start pulls the start back to the same day, leaving a range of
                // one day. Day keys compare correctly as text because year, month and day come in
                // that order with fixed widths. This case and the one above cannot both apply.
                if (first > chosen) setFirst(chosen);
              }}
            />
          </label>
          <label>
            Buscar
            <input
              type="search"
              placeholder="Cliente, lugar, observaciones…"
              maxLength={100}
              value={q}
              onChange={(e) => setQ(e.target.value)}
            />
          </label>
        </div>
      </header>
      <QueryState query={visits}>
        {({ visits: list }) => <VisitsTable visits={list} first={first} last={last} />}
      </QueryState>
    </section>
  );
}
