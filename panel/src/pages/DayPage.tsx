/*
 * Shows one representative's day as counters, mock-location alerts, a list of visits and a route
 * map. The chosen person and day live in the URL, not in component state: the two inputs navigate,
 * and the page reads the new address back and mounts a view for that pair. That view fetches the
 * day once and feeds the same data to the summary, the timeline and the map. The lookups load
 * separately and only add the reason texts, so the day can appear before them.
 */
import { useMemo } from 'react';
import { useLocation, useParams, useSearch } from 'wouter';
import { useAccounts, useLookups, useRepresentativeDay } from '../api/queries';
import type { BranchVisit, Lookups, RepresentativeDay } from '../api/types';
import { type MapLine, type MapPin, RouteMap } from '../map/RouteMap';
import { todayKey } from '../shared/days';
import { clock, fullName, km, minutesText, STATUS_LABELS, visitTimeRange } from '../shared/format';
import { splitLegs } from '../shared/legs';
import { legColor, STATUS_COLORS } from '../shared/palette';
import { QueryState } from '../shared/QueryState';

/**
 * Turns a visit's reason code into its label. The success reason is preferred and the outcome
 * reason is used when there is none.
 */
const reasonLabel = (lookups: Lookups | undefined, visit: BranchVisit): string | null => {
  const code = visit.successReason ?? visit.outcomeReason;
  // Null makes the timeline leave the reason out. This covers a visit without a code and also the
  // time before the lookups load, so a bare code does not flash up first.
  if (!code || !lookups) return null;
  const item = [...lookups.successReasons, ...lookups.outcomeReasons].find((i) => i.name === code);
  // A code found in neither list is shown as it is, so the reason is not lost when the lookups do
  // not include it.
  return item?.label ?? code;
};

/** The day's legs and numbered pins, as the app's route map draws them. */
function dayMap(day: RepresentativeDay): { lines: MapLine[]; pins: MapPin[] } {
  const lines: MapLine[] = [];
  const pins: MapPin[] = [];
  for (const shift of day.shifts) {
    // Legs are cut shift by shift, each from its own points and visits, so no line is drawn across
    // the gap between two shifts. A visit whose shiftId matches no shift here gets no pin, though
    // the timeline still lists it.
    const visits = day.visits.filter((v) => v.shiftId === shift.id);
    const legs = splitLegs(shift.points, visits);
    legs.forEach((leg, i) => {
      // A leg without a visit is the stretch that does not end at one. While the shift has no end
      // that stretch is still growing and is dashed; once the shift is closed it is drawn solid.
      const live = leg.visit === null && shift.shiftEnd === null;
      // The index restarts with each shift, so leg colours are chosen by position within the
      // shift, while pin numbers run through the day.
      const color = legColor(i, leg.visit === null);
      lines.push({ points: leg.points, color, dashed: live });
      if (leg.visit) {
        const client = leg.visit.client ? fullName(leg.visit.client) : 'Visita';
        // The number is taken from the pins already added, so it continues over shifts: if the
        // first shift gives three pins, the first visit of the second is number 4. Label and title
        // both read the length before the push and therefore agree.
        pins.push({
          at: leg.visit.checkIn,
          label: String(pins.length + 1),
          color,
          title: `${pins.length + 1}. ${client}`,
        });
      }
    });
  }
  return { lines, pins };
}

/**
 * Lists the visits in the order received, without sorting. An empty day ends early with a message,
 * so the list below has at least one item.
 */
function Timeline({ day, lookups }: { day: RepresentativeDay; lookups: Lookups | undefined }) {
  if (day.visits.length === 0) return <p className="message">Sin visitas este día.</p>;
  return (
    <ol className="timeline" aria-label="Visitas del día">
      {day.visits.map((visit, i) => {
        const reason = reasonLabel(lookups, visit);
        return (
          <li key={visit.id} className="card visit" style={{ borderLeftColor: STATUS_COLORS[visit.status] }}>
            <div className="visit-head">
              <strong>
                {i + 1}. {visitTimeRange(visit)}
              </strong>
              <span style={{ color: STATUS_COLORS[visit.status] }}>
                <span aria-hidden>● </span>
                {STATUS_LABELS[visit.status]}
              </span>
            </div>
            <p>
              {visit.client ? fullName(visit.client) : 'Cliente sin registrar'}
              {visit.client?.specialtyName ? ` · ${visit.client.specialtyName}` : ''}
              {visit.client?.placeName ? ` · ${visit.client.placeName}` : ''}
            </p>
            {reason && (
              <p className="muted">
                {visit.status === 'NOT_DONE' ? `Motivo: ${reason}` : `Resultado: ${reason}`}
              </p>
            )}
            {visit.description && <p className="muted">{visit.description}</p>}
            {visit.isMockLocation && <p className="alert-badge">Ubicación simulada en esta visita</p>}
          </li>
        );
      })}
    </ol>
  );
}

function Summary({ day }: { day: RepresentativeDay }) {
  // First and last are taken by position, so the start and end shown depend on the shifts arriving
  // in time order. A day without shifts leaves both undefined and shows '--'.
  const first = day.shifts[0];
  // The end counter shows the closing time if the last shift has one, otherwise whether that shift
  // is paused or still running.
  const last = day.shifts.at(-1);
  // Adds the pauses of all the day's shifts in seconds; the counter divides by 60 because
  // minutesText takes minutes. Pauses of 600 and 300 seconds become 15 minutes.
  const paused = day.shifts.reduce((sum, s) => sum + s.pausedSeconds, 0);
  // Visits with a status other than SUCCESS or NOT_DONE enter neither counter, so the two can add
  // up to less than the number of visits listed.
  const done = day.visits.filter((v) => v.status === 'SUCCESS').length;
  const notDone = day.visits.filter((v) => v.status === 'NOT_DONE').length;
  return (
    <ul className="counters" aria-label="Resumen del día">
      <li className="counter">
        <strong>{first ? clock(first.shiftStart) : '--'}</strong>
        <span>Inicio de jornada</span>
      </li>
      <li className="counter">
        <strong>
          {last ? (last.shiftEnd ? clock(last.shiftEnd) : last.pausedAt ? 'En pausa' : 'En curso') : '--'}
        </strong>
        <span>Fin de jornada</span>
      </li>
      <li className="counter">
        <strong>{minutesText(paused / 60)}</strong>
        <span>En pausa</span>
      </li>
      <li className="counter">
        <strong>{km(day.shifts.reduce((sum, s) => sum + s.km, 0))}</strong>
        <span>Recorrido</span>
      </li>
      <li className="counter">
        <strong style={{ color: STATUS_COLORS.SUCCESS }}>{done}</strong>
        <span>Atendidas</span>
      </li>
      <li className="counter">
        <strong style={{ color: STATUS_COLORS.NOT_DONE }}>{notDone}</strong>
        <span>No atendidas</span>
      </li>
    </ul>
  );
}

function DayView({ id, dayKey }: { id: string; dayKey: string }) {
  const day = useRepresentativeDay(id, dayKey);
  const lookups = useLookups();
  // Computed above QueryState because a hook may not run only when data is present, hence the
  // empty map for the loading state. The memo keeps the same arrays when only the lookups change,
  // so the legs are not cut again and the map gets no new props.
  const drawn = useMemo(() => (day.data ? dayMap(day.data) : { lines: [], pins: [] }), [day.data]);
  return (
    <QueryState query={day}>
      {(data) => (
        <>
          <Summary day={data} />
          {data.alerts.length > 0 && (
            <p className="alert-badge" role="status">
              Alertas de ubicación simulada: {data.alerts.map((a) => clock(a.occurredAt)).join(', ')}
            </p>
          )}
          <div className="team-layout">
            <Timeline day={data} lookups={lookups.data} />
            <RouteMap lines={drawn.lines} pins={drawn.pins} label="Recorrido del día" />
          </div>
        </>
      )}
    </QueryState>
  );
}

/** One representative's day: the shift, the legs on the map and the visits in order. */
export function DayPage() {
  const params = useParams<{ id?: string }>();
  const search = new URLSearchParams(useSearch());
  const [, navigate] = useLocation();
  // An address without a day means today, so a plain link to a representative opens the current
  // day.
  const dayKey = search.get('dia') ?? todayKey();
  const accounts = useAccounts();
  // Disabled accounts stay in the choice, marked as such, so their past days can still be opened.
  const representatives = (accounts.data?.users ?? []).filter((u) => u.role === 'VISITOR');
  const id = params.id ?? null;
  // Changing one filter carries the other along in the address. Choosing the empty option drops
  // the id but keeps the day. The view is keyed by both values, so each move mounts a new one.
  const go = (nextId: string | null, nextDay: string) =>
    navigate(nextId ? `/asesores/${nextId}?dia=${nextDay}` : `/asesores?dia=${nextDay}`);

  return (
    <section className="page">
      <header className="page-head">
        <h1>Día de un asesor</h1>
        <div className="filters">
          <label>
            Asesor
            <select value={id ?? ''} onChange={(e) => go(e.target.value || null, dayKey)}>
              <option value="">Elige un asesor</option>
              {representatives.map((u) => (
                <option key={u.id} value={u.id}>
                  {fullName(u)}
                  {u.disabled ? ' (deshabilitado)' : ''}
                </option>
              ))}
            </select>
          </label>
          <label>
            Día
            <input
              type="date"
              value={dayKey}
              max={todayKey()}
              onChange={(e) => e.target.value && go(id, e.target.value)}
            />
          </label>
        </div>
      </header>
      {id ? (
        <DayView key={`${id}-${dayKey}`} id={id} dayKey={dayKey} />
      ) : (
        <p className="message">Elige un asesor para ver su día.</p>
      )}
    </section>
  );
}
