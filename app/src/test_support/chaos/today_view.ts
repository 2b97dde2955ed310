import type { AxiosInstance } from 'axios';
import { GeoPoint } from '@/core/location/geo_point';
import type { Container } from '@/core/state';
import type { JsonObject } from '@/core/storage/json';
import { Instant } from '@/core/time/instant';
import { DailyStats } from '@/features/dashboard/domain/daily_stats';
import { dailyStatsProvider } from '@/features/dashboard/presentation/daily_stats_provider';
import { localMidnight } from '@/features/history/domain/day_range';
import { dayHistoryProvider } from '@/features/history/presentation/day_history_provider';
import { ShiftTrack } from '@/features/tracking/domain/shift_track';
import { TrackPoint } from '@/features/tracking/domain/track_point';
import { shiftTrackProvider } from '@/features/tracking/presentation/shift_track_provider';
import type { Client } from '@/features/visits/domain/client';
import { Visit } from '@/features/visits/domain/visit';
import type { DeliveredFix, SentAction } from './run_record';

/** Today's work as the history screen, the dashboard's figures and its distance tell it. */
export interface TodayView {
  /** History, oldest first: each visit's id, status and client. */
  history: readonly string[];
  counts: string;
  /** The open shift's distance to 10 m; none without an open shift. */
  km: string | null;
}

const told = (visit: { id: string; status: string; client: string | null }) =>
  `${visit.id} ${visit.status} ${visit.client?.trim() || 'Cliente sin registrar'}`;

function countsOf(stats: DailyStats): string {
  return `${stats.total} visitas: ${stats.successCount} atendidas, ${stats.notDoneCount} no atendidas, ${stats.openCount} en curso`;
}

const kmOf = (km: number | null) => (km === null ? null : km.toFixed(2));

/**
 * What the phone's screens show of today, as they would load it now. A screen that shows a
 * failed load offers a pull to refresh: the user pulls, a few times, as long as it fails.
 */
export async function todayShown(container: Container, now: Date): Promise<TodayView | string> {
  let shown = await todaySettled(container, now);
  for (let pull = 0; pull < 5 && typeof shown === 'string'; pull++) {
    pullToday(container, now);
    shown = await todaySettled(container, now);
  }
  return shown;
}

/** The pull to refresh of today's screens: history, the dashboard's figures, the route. */
export function pullToday(container: Container, now: Date): void {
  container.invalidate(dayHistoryProvider(localMidnight(now).toDate()));
  container.invalidate(dailyStatsProvider);
  container.invalidate(shiftTrackProvider);
}

/** Loads until two loads agree: a queue still being read, or a read that finishes, changes the screens. */
async function todaySettled(container: Container, now: Date): Promise<TodayView | string> {
  let shown = await todayLoaded(container, now);
  for (let round = 0; round < 5; round++) {
    await new Promise((resolve) => setTimeout(resolve, 5));
    const again = await todayLoaded(container, now);
    if (JSON.stringify(again) === JSON.stringify(shown)) return again;
    shown = again;
  }
  return shown;
}

async function todayLoaded(container: Container, now: Date): Promise<TodayView | string> {
  try {
    const [history, stats, track] = await Promise.all([
      container.read(dayHistoryProvider(localMidnight(now).toDate()).future),
      container.read(dailyStatsProvider.future),
      container.read(shiftTrackProvider.future),
    ]);
    return {
      history: history.visits.map((visit) =>
        told({ id: visit.id, status: visit.status, client: visit.client?.fullName ?? null }),
      ),
      counts: countsOf(stats),
      km: kmOf(track?.km ?? null),
    };
  } catch (error) {
    return `a failure (${error instanceof Error ? error.message : String(error)})`;
  }
}

type Named = { name: string; lastName: string };

interface Done {
  id: string;
  status: string;
  /** The directory client linked to it: the back-end shows it from the link on. */
  picked: Named | null;
  /** A new client's names as typed: the back-end makes the client only when the visit closes. */
  typed: Named | null;
  at: Instant;
}

/** A new client's data request is the whole form as it stands: a name part it leaves out was cleared. */
const named = (body: JsonObject): Named => ({
  name: typeof body.name === 'string' ? body.name : '',
  lastName: typeof body.lastName === 'string' ? body.lastName : '',
});

/** A link ends the new client's form: the data typed before or after it never reach the linked client. */
function clientOf({ status, picked, typed }: Done): string | null {
  const client = picked ?? (status === 'IN_PROGRESS' ? null : typed);
  return client && `${client.name} ${client.lastName}`;
}

/**
 * Today as the user made it: the visits whose actions the phone accepted, with the client they
 * picked from `directory` or, once the visit closed, typed, and the distance of the fixes delivered
 * since the shift began.
 */
export function todayDone(
  sent: readonly SentAction[],
  fixes: readonly DeliveredFix[],
  userId: string,
  directory: readonly Client[],
  now: Date,
  { shiftOpen, measured }: { shiftOpen: boolean; measured: boolean },
): TodayView | Omit<TodayView, 'km'> {
  const since = localMidnight(now);
  const visits = new Map<string, Done>();
  let shiftStart: Instant | null = null;
  for (const action of sent) {
    if (action.userId !== userId || (action.outcome !== 'sent' && action.outcome !== 'queued')) continue;
    const body = action.body ?? {};
    if (action.path === '/shifts/start') shiftStart = Instant.parse(String(body.occurredAt));
    if (action.path === '/visits/check-in') {
      const at = Instant.parse(String(body.occurredAt));
      const id = String(body.visitId);
      if (!visits.has(id)) visits.set(id, { id, status: 'IN_PROGRESS', picked: null, typed: null, at });
      continue;
    }
    const [, id, kind] = /^\/visits\/([^/]+)\/(client|check-out)$/.exec(action.path) ?? [];
    const visit = id === undefined ? undefined : visits.get(id);
    if (visit === undefined) continue;
    if (kind === 'check-out') visits.set(visit.id, { ...visit, status: String(body.status) });
    else if (typeof body.clientId === 'string')
      visits.set(visit.id, {
        ...visit,
        picked: directory.find((client) => client.id === body.clientId) ?? null,
      });
    // Data that name no client drop a link made before them: they are a new client's whole form.
    else if (body.clientId === null) visits.set(visit.id, { ...visit, picked: null, typed: named(body) });
    else visits.set(visit.id, { ...visit, typed: named(body) });
  }
  const today = [...visits.values()].filter((visit) => visit.at.epochMicros >= since.epochMicros);
  const track =
    shiftOpen && shiftStart !== null
      ? fixes
          .filter(
            (fix) => fix.userId === userId && Date.parse(fix.at) >= (shiftStart?.toDate().getTime() ?? 0),
          )
          .map((fix) => new TrackPoint(fix.lat, fix.lng, Instant.parse(fix.at).epochMicros, userId))
      : null;
  const said = {
    history: today.map((visit) => told({ ...visit, client: clientOf(visit) })),
    counts: countsOf(DailyStats.fromVisits(today.map(asVisit))),
  };
  return measured ? { ...said, km: track && kmOf(ShiftTrack.assemble([], track, []).km) } : said;
}

/** Only the status counts: the figures' other fields are not compared. */
const asVisit = (done: Done) =>
  Visit.arrivedAt(done.id, done.at, new GeoPoint(0, 0)).copyWith({ status: done.status });

/** Today as the back-end holds it for the user of `api`. */
export async function todayHeld(api: AxiosInstance, now: Date, shiftOpen: boolean): Promise<TodayView> {
  const since = localMidnight(now);
  const [listed, track] = await Promise.all([
    api.get('/visits', { params: { from: since.toIso(), limit: 200 } }),
    shiftOpen ? api.get('/locations/track', { params: { limit: 5000 } }) : null,
  ]);
  const visits = (listed.data.visits as unknown[])
    .map((json) => Visit.fromJson(json))
    .sort((a, b) => a.checkInTime.epochMicros - b.checkInTime.epochMicros);
  const points = track ? (track.data.points as unknown[]).map((json) => TrackPoint.fromJson(json)) : null;
  return {
    history: visits.map((visit) =>
      told({ id: visit.id, status: visit.status, client: visit.client?.fullName ?? null }),
    ),
    counts: countsOf(DailyStats.fromVisits(visits)),
    // Measured as the phone measures the back-end's points: one point per millisecond.
    km: points && kmOf(ShiftTrack.assemble(points, [], []).km),
  };
}

/** What `shown` has that `expected` has not, in words; none when they agree. */
export function todayDiffers(
  shown: TodayView | string,
  expected: TodayView | Omit<TodayView, 'km'>,
): string | null {
  // A day the user did nothing in yet (a new day after midnight, offline, never read): with no
  // answer and no work of its own the phone cannot tell what the day holds, and says so.
  if (typeof shown === 'string')
    return expected.history.length === 0 ? null : `today's screens show ${shown}`;
  const differences: string[] = [];
  if (shown.history.join(' | ') !== expected.history.join(' | '))
    differences.push(`history [${shown.history.join(' | ')}] instead of [${expected.history.join(' | ')}]`);
  if (shown.counts !== expected.counts)
    differences.push(`figures "${shown.counts}" instead of "${expected.counts}"`);
  if ('km' in expected && shown.km !== expected.km)
    differences.push(`${shown.km ?? 'no'} km instead of ${expected.km ?? 'no'} km`);
  return differences.length > 0 ? differences.join('; ') : null;
}
