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
import type { BranchVisit } from '../api/types';
import { visitsCsv } from '../shared/csv';
import { dayKeyOf, daysBefore, daysBetween, todayKey } from '../shared/days';
import { fullName, STATUS_LABELS, shortDay, visitTimeRange } from '../shared/format';
import { STATUS_COLORS } from '../shared/palette';
import { QueryState } from '../shared/QueryState';
import { visitsPerDay } from '../shared/visit-stats';
import { VisitsChart } from './VisitsChart';

const PAGE_SIZE = 25;
// A report spans at most 93 days, the first and the last included: the server's limit.
const MAX_RANGE_DAYS = 92;

const columns: ColumnDef<BranchVisit>[] = [
  {
    id: 'day',
    header: 'Fecha',
    accessorFn: (v) => v.checkInTime,
    cell: (c) => shortDay(c.row.original.checkInTime),
  },
  { id: 'time', header: 'Horario', accessorFn: (v) => visitTimeRange(v), enableSorting: false },
  {
    id: 'representative',
    header: 'Asesor',
    accessorFn: (v) => fullName(v.representative),
    filterFn: 'equalsString',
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
    accessorFn: (v) => v.durationMinutes ?? -1,
    cell: (c) => c.row.original.durationMinutes ?? '',
  },
];

function download(text: string, name: string) {
  const url = URL.createObjectURL(new Blob([text], { type: 'text/csv;charset=utf-8' }));
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.click();
  URL.revokeObjectURL(url);
}

function VisitsTable({ visits, first, last }: { visits: BranchVisit[]; first: string; last: string }) {
  const lookups = useLookups();
  const [sorting, setSorting] = useState<SortingState>([{ id: 'day', desc: true }]);
  const [columnFilters, setColumnFilters] = useState<ColumnFiltersState>([]);
  const [globalFilter, setGlobalFilter] = useState('');
  const table = useReactTable({
    data: visits,
    columns,
    state: { sorting, columnFilters, globalFilter },
    onSortingChange: setSorting,
    onColumnFiltersChange: setColumnFilters,
    onGlobalFilterChange: setGlobalFilter,
    getCoreRowModel: getCoreRowModel(),
    getSortedRowModel: getSortedRowModel(),
    getFilteredRowModel: getFilteredRowModel(),
    getPaginationRowModel: getPaginationRowModel(),
    initialState: { pagination: { pageSize: PAGE_SIZE } },
  });
  const shown = table.getFilteredRowModel().rows.map((row) => row.original);
  const counts = useMemo(() => visitsPerDay(shown, daysBetween(first, last)), [shown, first, last]);
  const people = [...new Set(visits.map((v) => fullName(v.representative)))].sort();
  const filterValue = (id: string) => (table.getColumn(id)?.getFilterValue() as string | undefined) ?? '';
  const setFilter = (id: string, value: string) => table.getColumn(id)?.setFilterValue(value || undefined);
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
        <label>
          Buscar
          <input
            type="search"
            placeholder="Cliente, especialidad…"
            value={globalFilter}
            onChange={(e) => setGlobalFilter(e.target.value)}
          />
        </label>
        <button
          type="button"
          className="primary"
          disabled={shown.length === 0}
          onClick={() => download(visitsCsv(shown, reasons), `visitas_${first}_${last}.csv`)}
        >
          Descargar CSV
        </button>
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
                        {sorted === 'asc' ? ' ▲' : sorted === 'desc' ? ' ▼' : ''}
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

/** The branch's visits over a range of days: filters, a chart, a sortable table and a CSV download. */
export function VisitsPage() {
  const [last, setLast] = useState(todayKey());
  const [first, setFirst] = useState(daysBefore(todayKey(), 6));
  const visits = useVisits(first, last);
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
                if (!chosen) return;
                setLast(chosen);
                // Moving the end keeps the range within what the server answers.
                if (first < daysBefore(chosen, MAX_RANGE_DAYS)) setFirst(daysBefore(chosen, MAX_RANGE_DAYS));
                if (first > chosen) setFirst(chosen);
              }}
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
