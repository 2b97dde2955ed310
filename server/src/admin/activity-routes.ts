/*
 * Serves three read-only views of a branch's field work over a time range: the whole team, one
 * representative's day and a list of visits. Each handler takes the branch from the signed-in
 * user, checks the length of the range and reads through one shared AdminStore. The team and day
 * views then load GPS tracks in a second step, because the track query needs the ids of the shifts
 * just read. The figures per person are put together in memory from those rows.
 */
import {
  answers,
  DayRangeQuery,
  IdParams,
  RepresentativeDayAnswer,
  TeamAnswer,
  VisitReportAnswer,
  VisitReportQuery,
} from '@pasolia/contract/api';
import type { RoutePlugin } from '../context';
import { userOf } from '../http/auth-guard';
import { badRequest, notFound } from '../http/errors';
import { timeRange } from '../http/validation';
import { branchOf } from './admin-guard';
import { AdminStore, type BranchVisit } from './admin-store';
import { hasOpenWork, shiftWithTrack, visitCounts, workState } from './team-day';

// A board or a report covers a day or a few weeks, not a year of GPS points.
const MAX_DAY_RANGE_MS = 2 * 24 * 3600_000;
const MAX_REPORT_RANGE_MS = 93 * 24 * 3600_000;

const teamSchema = { querystring: DayRangeQuery, response: answers({ 200: TeamAnswer }) };
const daySchema = {
  params: IdParams,
  querystring: DayRangeQuery,
  response: answers({ 200: RepresentativeDayAnswer }),
};
const reportSchema = { querystring: VisitReportQuery, response: answers({ 200: VisitReportAnswer }) };

/**
 * A span exactly as long as maxMs passes and one millisecond more is refused: with the two-day
 * limit, 172,800,000 ms is accepted and 172,800,001 is a bad request whose text says "2 days".
 */
function boundedRange(query: { from: string; to: string }, maxMs: number): { from: number; to: number } {
  // The cast converts and checks nothing at run time; it only tells the compiler that both ends
  // are numbers.
  const { from, to } = timeRange(query) as { from: number; to: number };
  if (to - from > maxMs)
    throw badRequest(`querystring.to must be at most ${maxMs / 86_400_000} days after from`);
  return { from, to };
}

const byUser = (visits: readonly BranchVisit[], userId: string) => visits.filter((v) => v.userId === userId);

/** The team board, one representative's day and the visit report. */
export const activityRoutes: RoutePlugin = async (app, { ctx }) => {
  const admin = new AdminStore(ctx.db);

  app.get('/team', { schema: teamSchema }, async (request) => {
    const branch = branchOf(userOf(request));
    const { from, to } = boundedRange(request.query, MAX_DAY_RANGE_MS);
    // These reads don't depend on each other, so they run together. Visits come newest first, so a
    // range with more than 5000 of them loses its oldest.
    const [representatives, shifts, visits, alerts] = await Promise.all([
      admin.accounts(branch, 'VISITOR'),
      admin.shifts(branch, from, to),
      admin.visits(branch, { from, to, userId: null, status: null, q: null, limit: 5000 }),
      admin.alerts(branch, from, to),
    ]);
    // Shifts are picked by overlap with the range, but their tracks are read whole, so points
    // recorded before from or after to count as well.
    const tracks = await admin.tracks(shifts.map((shift) => shift.id));
    return {
      representatives: representatives
        .map((account) => ({
          account,
          own: shifts.filter((shift) => shift.userId === account.id),
          ownVisits: byUser(visits, account.id),
        }))
        // A representative disabled while out working stays on the board until that work is closed.
        .filter(({ account, own, ownVisits }) => !account.disabled || hasOpenWork(own, ownVisits))
        .map(({ account, own, ownVisits }) => {
          // Shifts arrive ordered by start, so the last one is the latest; it is undefined for
          // someone with no shift in the range.
          const latest = own.at(-1);
          const points = own.flatMap((shift) => tracks.get(shift.id) ?? []);
          const shiftsWithTracks = own.map((shift) => shiftWithTrack(shift, tracks.get(shift.id) ?? []));
          // The kilometres and the point count add up all the person's shifts, while shift and
          // lastPoint come from the latest one only. If that shift has no points yet, lastPoint is
          // null even when an earlier shift had some.
          return {
            user: { id: account.id, name: account.name, lastName: account.lastName, email: account.email },
            disabled: account.disabled,
            state: workState(latest, ownVisits),
            shift: shiftsWithTracks.at(-1) ?? null,
            km: shiftsWithTracks.reduce((sum, shift) => sum + shift.km, 0),
            visits: visitCounts(ownVisits),
            openVisit: ownVisits.find((visit) => visit.status === 'IN_PROGRESS') ?? null,
            lastPoint: shiftsWithTracks.at(-1)?.points.at(-1) ?? null,
            pointCount: points.length,
            alerts: alerts.filter((alert) => alert.userId === account.id),
          };
        }),
    };
  });

  app.get('/representatives/:id/day', { schema: daySchema }, async (request) => {
    const branch = branchOf(userOf(request));
    const { from, to } = boundedRange(request.query, MAX_DAY_RANGE_MS);
    // An unknown id, an account of another branch and an administrator's id all end in the same
    // 404. A disabled representative's day can still be read.
    const account = await admin.account(branch, request.params.id);
    if (account?.role !== 'VISITOR') throw notFound('No such representative in this branch office');
    const [shifts, visits, alerts] = await Promise.all([
      admin.shifts(branch, from, to, account.id),
      admin.visits(branch, { from, to, userId: account.id, status: null, q: null, limit: 5000 }),
      admin.alerts(branch, from, to, account.id),
    ]);
    const tracks = await admin.tracks(shifts.map((shift) => shift.id));
    // The store gives visits newest first; the copy is reversed so that they run earliest first,
    // like the shifts and alerts.
    return {
      user: { id: account.id, name: account.name, lastName: account.lastName, email: account.email },
      shifts: shifts.map((shift) => shiftWithTrack(shift, tracks.get(shift.id) ?? [])),
      visits: [...visits].reverse(),
      alerts,
    };
  });

  app.get('/visits', { schema: reportSchema }, async (request) => {
    const branch = branchOf(userOf(request));
    const { from, to } = boundedRange(request.query, MAX_REPORT_RANGE_MS);
    const { userId, status, q, limit } = request.query;
    // A filter left out becomes null, which the store reads as no condition. A search of blanks
    // only trims to an empty string and so also becomes null.
    return {
      visits: await admin.visits(branch, {
        from,
        to,
        userId: userId ?? null,
        status: status ?? null,
        q: q?.trim() || null,
        limit,
      }),
    };
  });
};
