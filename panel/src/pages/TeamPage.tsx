/*
 * Draws the team's current day from a single query as state counters, member cards and a map. The
 * three share the same member array, and one colour per person ties a card's swatch to that
 * person's line and pin. Colours are given in the order received, before the cards are sorted by
 * state, so that order must stay untouched. When a refresh fails, the last data stays on screen
 * under an error line.
 */
import { countLabel } from '@pasolia/contract';
import { useMemo } from 'react';
import { Link, useLocation } from 'wouter';
import { failureMessage } from '../api/http';
import { TEAM_REFRESH_MS, useTeam } from '../api/queries';
import type { TeamMember, WorkState } from '../api/types';
import { type MapLine, type MapPin, RouteMap } from '../map/RouteMap';
import { todayKey } from '../shared/days';
import { clock, fullName, km, minutesText } from '../shared/format';
import { COLORS, PEOPLE_PALETTE, STATE_COLORS, STATE_LABELS } from '../shared/palette';
import { QueryState } from '../shared/QueryState';

/**
 * Sets both the order of the counters and the order of the cards. A state missing here would get
 * no counter, and its cards would come first, because indexOf gives -1.
 */
const STATE_ORDER: WorkState[] = ['VISITING', 'WORKING', 'PAUSED', 'ENDED', 'OFF'];
const DISABLED_COLOR = COLORS.dangerDeep;

/**
 * An empty name has no first character and adds nothing, so the pin label may be one letter or
 * blank but never the text "undefined".
 */
const initials = (member: TeamMember) =>
  `${member.user.name[0] ?? ''}${member.user.lastName[0] ?? ''}`.toUpperCase();

/** Since when the representative's phone last sent a position. */
function lastSeen(member: TeamMember, now: number): string {
  if (!member.lastPoint) return 'Sin posición hoy';
  // Both times are in milliseconds, so dividing by 60,000 gives minutes: a gap of 300,000 ms reads
  // as 5 minutes.
  const minutes = (now - Date.parse(member.lastPoint.recordedAt)) / 60_000;
  return `Última posición ${clock(member.lastPoint.recordedAt)} (hace ${minutesText(minutes)})`;
}

/**
 * The caller passes as now the moment the data last arrived, not the clock at drawing time. The
 * age of a position therefore matches the update time in the header and does not grow between
 * refreshes.
 */
function MemberCard({ member, color, now }: { member: TeamMember; color: string; now: number }) {
  const open = member.openVisit;
  return (
    <li className="card member" data-testid="team-member">
      <div className="member-head">
        <span className="swatch" style={{ background: color }} aria-hidden />
        <Link href={`/asesores/${member.user.id}`} className="member-name">
          {fullName(member.user)}
        </Link>
        <span
          className="chip"
          style={{ color: STATE_COLORS[member.state], borderColor: STATE_COLORS[member.state] }}
        >
          {STATE_LABELS[member.state]}
        </span>
        {member.disabled && (
          <span className="chip" style={{ color: DISABLED_COLOR, borderColor: DISABLED_COLOR }}>
            Cuenta deshabilitada
          </span>
        )}
      </div>
      <p className="figures">
        <span>{countLabel(member.visits.done, 'atendida', 'atendidas')}</span>
        <span>{countLabel(member.visits.notDone, 'no atendida', 'no atendidas')}</span>
        <span>{km(member.km)}</span>
      </p>
      {open && (
        <p className="detail">
          En visita desde {clock(open.checkInTime)}
          {open.client ? ` · ${fullName(open.client)}` : ''}
        </p>
      )}
      <p className="detail muted">{lastSeen(member, now)}</p>
      {member.alerts.length > 0 && (
        <p className="alert-badge" role="status">
          Ubicación simulada: {member.alerts.map((alert) => clock(alert.occurredAt)).join(', ')}
        </p>
      )}
    </li>
  );
}

/** Who is doing what right now, on a list and on a map, refreshed every 30 seconds. */
export function TeamPage() {
  // Worked out again at each render, so a page left open past midnight moves to the new day's
  // query when it next renders.
  const day = todayKey();
  const team = useTeam(day);
  const [, navigate] = useLocation();
  const members = team.data?.representatives ?? [];

  // Gives each person a palette colour by position, starting over when the palette runs out. The
  // lookup is built from the same members that the lines, pins and cards pass in, which is why the
  // result can be asserted as present.
  const colorOf = useMemo(() => {
    const colors = new Map(members.map((m, i) => [m.user.id, PEOPLE_PALETTE[i % PEOPLE_PALETTE.length]!]));
    return (member: TeamMember) => colors.get(member.user.id)!;
  }, [members]);

  // Members without a shift are filtered out first, which makes the assertion on m.shift hold and
  // leaves them with no line.
  const lines: MapLine[] = useMemo(
    () => members.filter((m) => m.shift).map((m) => ({ points: m.shift!.points, color: colorOf(m) })),
    [members, colorOf],
  );
  // Pins depend on the last position alone and not on the shift, so someone without a position has
  // a card but no pin.
  const pins: MapPin[] = useMemo(
    () =>
      members
        .filter((m) => m.lastPoint)
        .map((m) => ({
          at: m.lastPoint!,
          label: initials(m),
          color: colorOf(m),
          title: `${fullName(m.user)} · ${STATE_LABELS[m.state]}`,
          // A pin leads to the same address as the name on the card, without a day, so the day
          // page opens on today.
          onClick: () => navigate(`/asesores/${m.user.id}`),
        })),
    [members, colorOf, navigate],
  );

  // Sorts a copy, because sort works in place and would otherwise reorder the query's own data and
  // with it the colours. VISITING (0) against PAUSED (2) gives -2, so the visiting member comes
  // first; equal states keep the order received.
  const sorted = [...members].sort((a, b) => STATE_ORDER.indexOf(a.state) - STATE_ORDER.indexOf(b.state));
  const count = (state: WorkState) => members.filter((m) => m.state === state).length;

  // The error line needs both a failure and earlier data, so it marks a failed refresh. The update
  // time is hidden while dataUpdatedAt is 0, which means that nothing has arrived yet.
  return (
    <section className="page">
      <header className="page-head">
        <h1>Equipo hoy</h1>
        <p className="muted" aria-live="polite">
          {team.dataUpdatedAt > 0
            ? `Actualizado a las ${new Date(team.dataUpdatedAt).toLocaleTimeString('es-BO', { hour12: false })} · se actualiza cada ${TEAM_REFRESH_MS / 1000} s`
            : ''}
        </p>
      </header>
      {team.isError && team.data && (
        <p className="message error" role="alert">
          No se pudo actualizar: {failureMessage(team.error)} Se muestra lo último recibido.
        </p>
      )}
      <QueryState query={team}>
        {() => (
          <>
            <ul className="counters" aria-label="Resumen del equipo">
              {STATE_ORDER.map((state) => (
                <li key={state} className="counter">
                  <strong style={{ color: STATE_COLORS[state] }}>{count(state)}</strong>
                  <span>{STATE_LABELS[state]}</span>
                </li>
              ))}
            </ul>
            <div className="team-layout">
              <ul className="member-list" aria-label="Asesores">
                {sorted.map((member) => (
                  <MemberCard
                    key={member.user.id}
                    member={member}
                    color={colorOf(member)}
                    now={team.dataUpdatedAt}
                  />
                ))}
                {members.length === 0 && (
                  <p className="message">No hay asesores habilitados en esta sucursal.</p>
                )}
              </ul>
              <RouteMap lines={lines} pins={pins} label="Mapa del equipo" />
            </div>
          </>
        )}
      </QueryState>
    </section>
  );
}
