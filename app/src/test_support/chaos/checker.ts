import { ALREADY_APPLIED_MESSAGES } from '@pasolia/contract';
import type { ServedRequest } from '../reference_server';
import type { RunRecord, SentAction, Violation } from './run_record';

/** The outbox carries these; GPS batches and alerts have rules of their own. */
const isQueuedKind = (request: { method: string; path: string }) =>
  request.method !== 'GET' && (request.path.startsWith('/shifts/') || request.path.startsWith('/visits'));

const succeeded = (request: ServedRequest) => request.status >= 200 && request.status < 300;

/**
 * Whether this answer means the back-end changed its data now. A check-in or a start sent
 * again is answered without a change (200 for a known visit id; the start is refused), and a
 * client PATCH sets the same data twice, so only these count when telling a duplicate.
 */
function applied(request: ServedRequest): boolean {
  if (!succeeded(request)) return false;
  if (request.path === '/visits/check-in' || request.path === '/shifts/start') return request.status === 201;
  return request.method === 'POST';
}

/** The back-end's answers that it is in the requested state already: the action has its effect. */
const alreadyThere = (request: ServedRequest) =>
  request.status === 409 && ALREADY_APPLIED_MESSAGES.some((message) => request.refusal?.includes(message));

/** A refusal, not a missing session (a 401 is repeated after a refresh). */
const refused = (request: ServedRequest) =>
  request.status >= 400 && request.status < 500 && request.status !== 401;

/** Key order is not part of a body's meaning. */
function canonical(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonical).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const entries = Object.entries(value).sort(([a], [b]) => a.localeCompare(b));
    return `{${entries.map(([key, inner]) => `${JSON.stringify(key)}:${canonical(inner)}`).join(',')}}`;
  }
  return JSON.stringify(value);
}

const describe = (action: SentAction) => `#${action.seq} ${action.label} (${action.method} ${action.path})`;

/**
 * Holds what reached the back-end against what the user did: every action that the phone
 * accepted arrives once, in order, on the record and under the user it was made for, or its
 * refusal is in front of the user; every GPS fix arrives once with its own moment.
 */
export function checkRun(record: RunRecord): Violation[] {
  return [...record.violations, ...checkActions(record), ...checkFixes(record)];
}

function checkActions(record: RunRecord): Violation[] {
  const violations: Violation[] = [];
  const accepted = record.sent.filter((action) => action.outcome === 'sent' || action.outcome === 'queued');
  const byBody = new Map<string, SentAction[]>();
  for (const action of record.sent) {
    const key = canonical(action.body);
    byBody.set(key, [...(byBody.get(key) ?? []), action]);
  }
  const autosaves = new Set(
    record.drafts.map((draft) => `${draft.userId} ${draft.path} ${canonical(draft.body)}`),
  );
  const matches = new Map<number, { index: number; request: ServedRequest }[]>();

  record.served.forEach((request, index) => {
    if (!isQueuedKind(request) || !(succeeded(request) || refused(request))) return;
    const key = canonical(request.body);
    const same = (byBody.get(key) ?? []).filter(
      (action) => action.method === request.method && action.path === request.path,
    );
    // Copies of one action (a departure tried again after a refusal at once) share its answers.
    const own = same.filter((action) => action.userId === request.userId);
    for (const copy of own) matches.set(copy.seq, [...(matches.get(copy.seq) ?? []), { index, request }]);
    if (own.length > 0) return;
    if (!succeeded(request) || autosaves.has(`${request.userId} ${request.path} ${key}`)) return;
    const elsewhere = same[0] ?? byBody.get(key)?.[0];
    violations.push({
      kind: 'wrong-record',
      detail: elsewhere
        ? `${describe(elsewhere)} reached the back-end as ${request.method} ${request.path} under user ${request.userId}`
        : `${request.method} ${request.path} ${JSON.stringify(request.body)} matches no action of the user`,
    });
  });

  const shown = [...record.refusalsShown];
  const reachedAt = new Map<number, number[]>();
  for (const action of accepted) {
    const answers = matches.get(action.seq) ?? [];
    const applications = answers.filter(({ request }) => applied(request));
    const reached = answers.filter(({ request }) => succeeded(request) || alreadyThere(request));
    if (applications.length > 1)
      violations.push({
        kind: 'duplicated',
        detail: `${describe(action)} applied ${applications.length} times (served #${applications.map((a) => a.index).join(', #')})`,
      });
    if (reached.length > 0) {
      reachedAt.set(
        action.seq,
        reached.map(({ index }) => index),
      );
      continue;
    }
    const wasShown = shown.indexOf(action.label);
    if (wasShown >= 0) {
      shown.splice(wasShown, 1);
      continue;
    }
    violations.push(
      answers.some(({ request }) => refused(request))
        ? { kind: 'refusal-not-shown', detail: `${describe(action)} was refused and the user was not told` }
        : { kind: 'lost', detail: `${describe(action)} never reached the back-end` },
    );
  }
  violations.push(...checkOrder(accepted, reachedAt));
  return violations;
}

/**
 * Each user's actions take effect in the order they were made. Actions with the same body (the
 * same emptied form sent by two departures) share their answers: each one takes the first answer
 * not before the one the action before it took.
 */
function checkOrder(accepted: readonly SentAction[], reachedAt: Map<number, number[]>): Violation[] {
  const violations: Violation[] = [];
  const lastByUser = new Map<string, { action: SentAction; at: number }>();
  for (const action of accepted) {
    const answers = reachedAt.get(action.seq);
    if (answers === undefined) continue;
    const before = lastByUser.get(action.userId);
    const at = answers.find((index) => index >= (before?.at ?? 0));
    if (before && at === undefined)
      violations.push({
        kind: 'reordered',
        detail: `${describe(action)} reached the back-end before ${describe(before.action)}`,
      });
    else lastByUser.set(action.userId, { action, at: at ?? 0 });
  }
  return violations;
}

interface StoredPoint {
  userId: string | null;
  lat: number;
  lng: number;
  recordedAt: string;
}

/** The points the back-end stored: a batch id already taken from a user stores nothing again. */
function storedPoints(served: readonly ServedRequest[]): StoredPoint[] {
  const batches = new Set<string>();
  const points: StoredPoint[] = [];
  for (const request of served) {
    if (request.method !== 'POST' || request.path !== '/locations/batch' || !succeeded(request)) continue;
    const body = request.body as {
      batchId: string;
      points: { lat: number; lng: number; recordedAt: string }[];
    };
    const key = `${request.userId} ${body.batchId}`;
    if (batches.has(key)) continue;
    batches.add(key);
    for (const point of body.points) points.push({ userId: request.userId, ...point });
  }
  return points;
}

function checkFixes(record: RunRecord): Violation[] {
  const violations: Violation[] = [];
  const stored = storedPoints(record.served);
  for (const fix of record.fixes) {
    const copies = stored.filter((point) => point.lat === fix.lat && point.lng === fix.lng);
    const name = `the fix at ${fix.lat.toFixed(6)} (${fix.at})`;
    if (copies.length === 0) violations.push({ kind: 'lost', detail: `${name} never reached the back-end` });
    if (copies.length > 1)
      violations.push({ kind: 'duplicated', detail: `${name} stored ${copies.length} times` });
    for (const copy of copies) {
      if (copy.userId !== fix.userId)
        violations.push({ kind: 'wrong-record', detail: `${name} stored for user ${copy.userId}` });
      else if (Date.parse(copy.recordedAt) !== Date.parse(fix.at))
        violations.push({ kind: 'wrong-record', detail: `${name} stored as recorded at ${copy.recordedAt}` });
    }
  }
  return violations;
}
