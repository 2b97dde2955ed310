/*
 * Serves a representative's own work shift over HTTP: reading the open one, listing shifts in a
 * time range, and starting, pausing, resuming or ending. Writes take the device's moment, capped
 * at the server clock, and run in one transaction that locks the user before reading any state.
 * The pure functions of the shift module work out the new state, which is stored and then answered
 * as JSON. A refused action is thrown as a conflict before anything is written.
 */
import { randomUUID } from 'node:crypto';
import {
  NO_OPEN_SHIFT,
  SHIFT_ALREADY_OPEN,
  SHIFT_ALREADY_PAUSED,
  SHIFT_BLOCKED_BY_VISIT,
  SHIFT_NOT_PAUSED,
} from '@pasolia/contract';
import {
  answers,
  CurrentShiftAnswer,
  NoQuery,
  ShiftActionBody,
  ShiftAnswer,
  ShiftListAnswer,
  ShiftListQuery,
} from '@pasolia/contract/api';
import type { AppContext, RoutePlugin } from '../context';
import { userOf } from '../http/auth-guard';
import { conflict } from '../http/errors';
import { timeRange } from '../http/validation';
import { recordedMoment } from '../time';
import type { User } from '../users/user-store';
import { endedAt, pausedAt, resumedAt, type Shift, shiftJson } from './shift';

const actionSchema = { body: ShiftActionBody, response: answers({ 200: ShiftAnswer }) };

interface OpenShiftAction {
  /** The "already applied" text when the shift is in the requested state already. */
  alreadyApplied: (shift: Shift) => string | null;
  change: (shift: Shift, at: number) => Shift;
}

const PAUSE: OpenShiftAction = {
  alreadyApplied: (shift) => (shift.pausedAt !== null ? SHIFT_ALREADY_PAUSED : null),
  change: pausedAt,
};
/**
 * Without this check a resume of a running shift would look successful, since `resumedAt` returns
 * such a shift unchanged.
 */
const RESUME: OpenShiftAction = {
  alreadyApplied: (shift) => (shift.pausedAt === null ? SHIFT_NOT_PAUSED : null),
  change: resumedAt,
};
/**
 * Nothing to check here: a repeated end finds no open shift and is refused for that. A paused
 * shift may end directly, and `endedAt` adds the running pause to the total.
 */
const END: OpenShiftAction = { alreadyApplied: () => null, change: endedAt };

/** Pause, resume and end: they need an open shift and no open visit. */
function changeOpenShift(ctx: AppContext, user: User, at: number, action: OpenShiftAction): Promise<Shift> {
  return ctx.transaction(async (tx) => {
    // Check-in and check-out take the same lock, so no visit can open between the checks below and
    // the update.
    await tx.db.lockUser(user.id);
    const shift = await tx.shifts.open(user.id);
    if (!shift) throw conflict(NO_OPEN_SHIFT);
    // Tested before the visit check, so a repeated pause is told it is already paused even while a
    // visit is open.
    const applied = action.alreadyApplied(shift);
    if (applied) throw conflict(applied);
    if (await tx.visits.open(user.id)) throw conflict(SHIFT_BLOCKED_BY_VISIT);
    const changed = action.change(shift, at);
    await tx.shifts.update(changed);
    return changed;
  });
}

function startShift(ctx: AppContext, user: User, at: number): Promise<Shift> {
  return ctx.transaction(async (tx) => {
    await tx.db.lockUser(user.id);
    if (await tx.shifts.open(user.id)) throw conflict(SHIFT_ALREADY_OPEN);
    // A new day never overlaps the previous one, whatever the device clock said.
    const start = Math.max(at, (await tx.shifts.lastEnd(user.id)) ?? at);
    // `lastActionAt` begins at the start, so a first pause stamped earlier is moved up to it. If
    // the last shift ended at 18:00 and the device says 17:50, both are 18:00.
    const shift: Shift = {
      id: randomUUID(),
      userId: user.id,
      shiftStart: start,
      shiftEnd: null,
      pausedAt: null,
      pausedSeconds: 0,
      segment: 1,
      lastActionAt: start,
    };
    await tx.shifts.insert(shift);
    return shift;
  });
}

export const shiftRoutes: RoutePlugin = async (app, { ctx }) => {
  app.get(
    '/shifts/current',
    { schema: { querystring: NoQuery, response: answers({ 200: CurrentShiftAnswer }) } },
    async (request) => {
      const shift = await ctx.shifts.open(userOf(request).id);
      return { shift: shift ? shiftJson(shift) : null };
    },
  );

  const listSchema = { querystring: ShiftListQuery, response: answers({ 200: ShiftListAnswer }) };
  app.get('/shifts', { schema: listSchema }, async (request) => {
    const shifts = await ctx.shifts.list(userOf(request).id, {
      ...timeRange(request.query),
      limit: request.query.limit,
    });
    return { shifts: shifts.map(shiftJson) };
  });

  const startSchema = { body: ShiftActionBody, response: answers({ 201: ShiftAnswer }) };
  app.post('/shifts/start', { schema: startSchema }, async (request, reply) => {
    const shift = await startShift(ctx, userOf(request), recordedMoment(request.body.occurredAt, ctx.now()));
    return reply.code(201).send(shiftJson(shift));
  });

  // The three paths differ only in their action; locking, checks and storing are shared.
  for (const [path, action] of [
    ['/shifts/pause', PAUSE],
    ['/shifts/resume', RESUME],
    ['/shifts/end', END],
  ] as const) {
    app.post(path, { schema: actionSchema }, async (request) =>
      shiftJson(
        await changeOpenShift(
          ctx,
          userOf(request),
          recordedMoment(request.body.occurredAt, ctx.now()),
          action,
        ),
      ),
    );
  }
};
