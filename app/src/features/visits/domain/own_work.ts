import { GeoPoint } from '@/core/location/geo_point';
import type { OutboxRequest } from '@/core/network/outbox_request';
import type { JsonObject } from '@/core/storage/json';
import { Instant } from '@/core/time/instant';
import { Client } from './client';
import { ClientDraft } from './client_draft';
import { type ClosedStatus, type ClosedVisit, Visit } from './visit';

const VISIT_ACTION = /^\/visits\/([^/]+)\/(check-out|client)$/;

/** What the user did that a list of visits from the back-end may not show yet. */
export interface OwnWork {
  /** The user's actions still waiting in the outbox, in the order they were made. */
  pending: readonly OutboxRequest[];
  /** The visit the phone holds open. */
  open: Visit | null;
  /** The visits the phone closed lately. */
  closed: readonly ClosedVisit[];
}

/**
 * Visits as the phone knows them: `listed` (the back-end's last answer, which may be older than
 * what the user did since; none when no answer could be had) with the user's own work laid over
 * it: what it closed, what waits in the outbox and the visit it holds open. Only visits that began at `since` or later are added,
 * so that a list of one span never gains another's.
 */
export function withOwnWork(
  listed: readonly Visit[] | null,
  { pending, open, closed }: OwnWork,
  since: Instant,
): Visit[] {
  const visits = new Map((listed ?? []).map((visit) => [visit.id, visit]));
  const add = (visit: Visit) => {
    if (!visits.has(visit.id) && visit.checkInTime.epochMicros >= since.epochMicros)
      visits.set(visit.id, visit);
  };
  for (const { visit, answered } of closed) {
    // A queued departure that the back-end refused leaves the visit open there and on the phone.
    if (!answered && visit.id === open?.id) continue;
    // A list that still shows it open was read before the phone's departure reached the back-end.
    if (visits.get(visit.id)?.isOpen) visits.set(visit.id, visit);
    // One a list lacks altogether is added only when the back-end took it: a queued one may have
    // been refused with its arrival. Without any list, the phone's own record is all there is.
    else if (answered || listed === null) add(visit);
  }
  for (const request of pending) {
    const body = request.body ?? {};
    if (request.method === 'POST' && request.path === '/visits/check-in') {
      add(arrivalOf(body));
      continue;
    }
    const [, visitId, action] = VISIT_ACTION.exec(request.path) ?? [];
    if (visitId === undefined) continue;
    const visit = visits.get(visitId);
    if (action === 'check-out') {
      const closed = departed(visit, request);
      if (closed === null) continue;
      if (visit === undefined) add(closed);
      else visits.set(visitId, closed);
    } else if (visit !== undefined) visits.set(visitId, withClient(visit, request));
  }
  if (open) add(open);
  return [...visits.values()];
}

function arrivalOf(body: JsonObject): Visit {
  return Visit.arrivedAt(String(body.visitId), Instant.parse(String(body.occurredAt)), pointOf(body));
}

/**
 * The departure carries the outcome, and the visit as the user closed it: the list may lack the
 * visit (read before its arrival reached the back-end), and data sent ahead of the departure may
 * have left the queue while the back-end adds them to the visit only at its close.
 */
function departed(visit: Visit | undefined, request: OutboxRequest): Visit | null {
  const shown = request.preview ? Visit.fromJson(request.preview) : undefined;
  const base = visit ?? shown;
  const body = request.body ?? {};
  if (base === undefined) return null;
  const closed = base.closedAt(
    body.status as ClosedStatus,
    Instant.parse(String(body.occurredAt)),
    pointOf(body),
  );
  return closed.copyWith({
    clientId: base.clientId ?? shown?.clientId ?? null,
    client: base.client ?? shown?.client ?? null,
    successReason: textOf(body.successReason),
    outcomeReason: textOf(body.outcomeReason),
    description: textOf(body.description),
  });
}

/**
 * A link names a directory client (shown as the phone last read it); data are a new client's
 * fields or corrections. Data that name no client (`clientId` null) are a new client's whole form:
 * a client linked before is gone.
 */
function withClient(visit: Visit, request: OutboxRequest): Visit {
  const body = request.body ?? {};
  if (typeof body.clientId === 'string') {
    const client = request.preview ? Client.fromJson(request.preview) : visit.client;
    return visit.copyWith({ clientId: body.clientId, client });
  }
  const draft = ClientDraft.fromJson(body);
  if (body.clientId === null) return visit.copyWith({ clientId: null, client: withDraft(null, draft) });
  return visit.copyWith({ client: withDraft(visit.client, draft) });
}

/** The client as the form's data leave it: corrections to `client`, or a new client's fields. */
export function withDraft(client: Client | null, draft: ClientDraft): Client | null {
  if (draft.isEmpty) return client;
  return (client ?? Client.fromJson({ id: '', name: '', lastName: '' })).copyWith(draft.toJson());
}

const pointOf = (body: JsonObject) => new GeoPoint(Number(body.lat), Number(body.lng));
const textOf = (value: unknown) => (typeof value === 'string' ? value : null);
