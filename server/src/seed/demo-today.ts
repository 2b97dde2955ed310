import type { Stores } from '../context';
import type { Shift } from '../shifts/shift';
import { localDayOf, localMidnight } from '../time';
import type { Visit } from '../visits/visit';
import { type DemoDay, planDemoDay } from './demo-history';
import { uuidFrom } from './deterministic';

const MINUTE_MS = 60_000;

/** Where a representative's day stands when the demo starts. */
export type TodayScenario =
  | { kind: 'visiting'; visit: number }
  | { kind: 'travelling'; after: number; mockAlertAt?: number }
  | { kind: 'paused'; after: number }
  | { kind: 'ended'; after: number };

/** A few minutes after a visit's check-out, but before the next visit's check-in. */
function afterVisit(plan: DemoDay, index: number, minutes: number): number {
  const next = plan.visits[index + 1]?.checkInTime ?? Number.POSITIVE_INFINITY;
  return Math.min(plan.visits[index]!.checkOutTime! + minutes * MINUTE_MS, next - MINUTE_MS);
}

/** The moment the planned day is cut at, before it is moved to end at "now". */
function cutOf(plan: DemoDay, scenario: TodayScenario): number {
  switch (scenario.kind) {
    case 'visiting':
      return plan.visits[scenario.visit]!.checkInTime + 7 * MINUTE_MS;
    case 'travelling':
      return afterVisit(plan, scenario.after, 9);
    case 'paused':
      return afterVisit(plan, scenario.after, 3);
    case 'ended':
      return afterVisit(plan, scenario.after, 20);
  }
}

// An ended day finished a while before the demo starts; the others are live at its start.
const ENDED_BEFORE_NOW_MS = 40 * MINUTE_MS;

/**
 * A day in progress: the plan of a whole work day, cut at the scenario's moment
 * and moved in time so that the cut falls on "now". The scenarios cut the day
 * before its lunch pause, so the shift has no pause behind it.
 */
function planDemoToday(userId: string, who: string, now: Date, scenario: TodayScenario) {
  const day = localDayOf(now.getTime());
  const plan = planDemoDay(userId, day, `today-${who}`);
  const cut = cutOf(plan, scenario);
  const endedBefore = scenario.kind === 'ended' ? ENDED_BEFORE_NOW_MS : 0;
  // Early in the morning today has less time behind it than the morning the plan cuts at: the
  // plan is then squeezed into today's first hours, so that today's board still shows the day.
  const span = cut - plan.shift.shiftStart + endedBefore;
  const scale = Math.min(1, (0.9 * (now.getTime() - localMidnight(day))) / span);
  const end = now.getTime() - endedBefore * scale;
  const move = (ms: number) => end - (cut - ms) * scale;

  const visits: Visit[] = plan.visits
    .filter((visit) => visit.checkInTime <= cut)
    .map((visit, index) => {
      const moved = { ...visit, checkInTime: move(visit.checkInTime) };
      if (visit.checkOutTime! > cut) {
        return {
          ...moved,
          status: 'IN_PROGRESS',
          checkOutTime: null,
          checkOut: null,
          durationMinutes: null,
          successReason: null,
          outcomeReason: null,
          description: null,
        };
      }
      const mocked = scenario.kind === 'travelling' && scenario.mockAlertAt === index;
      const checkOutTime = move(visit.checkOutTime!);
      const durationMinutes =
        scale === 1 ? visit.durationMinutes : Math.round((checkOutTime - moved.checkInTime) / MINUTE_MS);
      return { ...moved, checkOutTime, durationMinutes, isMockLocation: mocked };
    });
  const stoppedAt = move(cut);
  const shift: Shift = {
    ...plan.shift,
    shiftStart: move(plan.shift.shiftStart),
    shiftEnd: scenario.kind === 'ended' ? stoppedAt : null,
    pausedAt: scenario.kind === 'paused' ? stoppedAt : null,
    pausedSeconds: 0,
    segment: 1,
    lastActionAt: stoppedAt,
  };
  const points = plan.points
    .filter((point) => point.recordedAt <= cut)
    .map((point) => ({ ...point, recordedAt: move(point.recordedAt) }));
  const mocked = visits.find((visit) => visit.isMockLocation);
  const alert = mocked && {
    id: uuidFrom(`demo-alert-${who}-${day}`),
    type: 'MOCK_LOCATION',
    occurredAt: mocked.checkInTime,
    lat: mocked.checkIn.lat,
    lng: mocked.checkIn.lng,
  };
  return { shift, visits, points, trackBatchId: plan.trackBatchId, alert };
}

/**
 * Gives a representative today's day in progress, once: a representative
 * with an open shift, or with today's demo shift already, is left alone.
 */
export async function seedDemoToday(
  stores: Pick<Stores, 'shifts' | 'visits' | 'locations' | 'alerts'>,
  userId: string,
  who: string,
  now: Date,
  scenario: TodayScenario,
): Promise<void> {
  const today = planDemoToday(userId, who, now, scenario);
  if ((await stores.shifts.open(userId)) || (await stores.shifts.find(userId, today.shift.id))) return;
  await stores.shifts.insert(today.shift);
  if (today.points.length > 0)
    await stores.locations.storeBatch(userId, today.trackBatchId, today.points, now);
  for (const visit of today.visits) await stores.visits.save(visit, now);
  if (today.alert) await stores.alerts.add(userId, today.alert, now);
}
