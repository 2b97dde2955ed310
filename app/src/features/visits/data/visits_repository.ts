import type { AxiosInstance } from 'axios';
import { type Fetched, fetched } from '@/core/network/fresh_answer';
import { type OutboxController, type OutboxResult, outboxProvider } from '@/core/network/outbox';
import { apiClientProvider } from '@/core/network/providers';
import { provider } from '@/core/state';
import { expectJsonObject, type JsonObject } from '@/core/storage/json';
import type { Instant } from '@/core/time/instant';
import type { Client } from '../domain/client';
import type { ClientDraft } from '../domain/client_draft';
import { type ClosedStatus, Visit } from '../domain/visit';

/** The visit list never pages: callers ask for one day or for the latest visits. */
const VISITS_LIMIT = 200;

export interface CheckInRequest {
  /** The moment of the arrival, from the device clock. */
  at: Instant;
  /** The position came from a simulated source. */
  isMockLocation: boolean;
  /** Made on the device, so that the queued check-in and the later check-out name the same visit. */
  visitId: string;
  lat: number;
  lng: number;
}

export interface CheckOutRequest {
  visitId: string;
  /** The moment of the departure, from the device clock. */
  at: Instant;
  /** The observations as typed. */
  description: string;
  isMockLocation: boolean;
  /** Reason code of a visit that was not attended. */
  outcomeReason: string | null;
  lat: number;
  lng: number;
  status: ClosedStatus;
  /** Reason code of an attended visit. */
  successReason: string | null;
  /** The visit as the user closed it, shown while the departure waits; not sent with it. */
  shown?: Visit;
}

/**
 * The only code that talks to the back-end's visit endpoints. Reads go
 * straight to the API client; the arrival, the client data and the departure
 * go through the outbox, so that a visit can be made without network and
 * delivered later in order.
 */
export class VisitsRepository {
  constructor(
    private readonly api: AxiosInstance,
    private readonly outbox: OutboxController,
  ) {}

  /** Visits in the back-end's order (newest first), at most `VISITS_LIMIT`. */
  async list(from?: Instant | null, to?: Instant | null): Promise<Visit[]> {
    const params: Record<string, string | number> = {};
    if (from) params.from = from.toIso();
    if (to) params.to = to.toIso();
    params.limit = VISITS_LIMIT;
    const response = await this.api.get('/visits', { params });
    const visits = expectJsonObject(response.data, 'Visits answer').visits;
    if (!Array.isArray(visits)) throw new TypeError('Visits answer: "visits" must be a list');
    return visits.map((visit) => Visit.fromJson(visit));
  }

  /** The open visit, or none; an answer from the GET cache says so. */
  async current(): Promise<Fetched<Visit | null>> {
    const response = await this.api.get('/visits/current');
    const visit = expectJsonObject(response.data, 'Visits answer').visit ?? null;
    return fetched(response, visit === null ? null : Visit.fromJson(visit));
  }

  /** The back-end's visit, or none when the arrival was queued. */
  async checkIn({ at, isMockLocation, visitId, lat, lng }: CheckInRequest): Promise<Visit | null> {
    const { data, sent } = await this.outbox.send({
      method: 'POST',
      path: '/visits/check-in',
      label: 'Llegada a visita',
      body: { visitId, occurredAt: at.toIso(), lat, lng, isMockLocation },
    });
    return sent ? Visit.fromJson(data) : null;
  }

  /** The back-end's closed visit, or none when the departure was queued. */
  async checkOut(request: CheckOutRequest): Promise<Visit | null> {
    const { data, sent } = await this.outbox.send({
      method: 'POST',
      path: `${visitPath(request.visitId)}/check-out`,
      label: 'Cierre de visita',
      body: checkOutBody(request),
      ...(request.shown ? { preview: request.shown.toJson() } : {}),
    });
    return sent ? Visit.fromJson(data) : null;
  }

  /**
   * Links a client of the directory to the visit, with the corrections made on its card in the
   * same request: the back-end drops the new client's form there, and applies to the chosen
   * client only what comes under "corrections". Callers ignore the result. While it waits, the
   * phone shows the client as the card showed it.
   */
  linkClient(visitId: string, client: Client, corrections: ClientDraft): Promise<OutboxResult> {
    return this.outbox.send({
      method: 'PATCH',
      path: clientPath(visitId),
      label: 'Cliente de la visita',
      body: corrections.isEmpty
        ? { clientId: client.id }
        : { clientId: client.id, corrections: corrections.toJson() },
      preview: client.toJson(),
    });
  }

  /**
   * A new client's data, sent ahead of the departure. They name no client of the directory: a
   * link that reached the back-end before the user went back to a new client ("Cambiar") after a
   * failed departure is dropped there, not kept over the typed client. An empty form is sent too:
   * an autosave of what the user cleared since may already be on the back-end, and the departure
   * must not make a client of it.
   */
  async saveClient(visitId: string, draft: ClientDraft): Promise<void> {
    await this.outbox.send({
      method: 'PATCH',
      path: clientPath(visitId),
      label: 'Datos del cliente',
      body: { clientId: null, ...draft.toJson() },
    });
  }

  /**
   * The form's data as the user types, sent directly and never queued: the
   * check-out sends the final data anyway, so a lost autosave costs nothing.
   * They leave a link alone: one that arrives late must not undo a later choice.
   */
  async autosaveClient(visitId: string, draft: ClientDraft): Promise<void> {
    if (draft.isEmpty) return;
    await this.api.patch(clientPath(visitId), draft.toJson());
  }
}

// Visit ids are UUIDs (made by the app or the back-end), so they go into the path as they are.
const visitPath = (visitId: string) => `/visits/${visitId}`;
const clientPath = (visitId: string) => `${visitPath(visitId)}/client`;

/** Optional keys are left out rather than sent as null; the mock flag only when it is set. */
function checkOutBody(request: CheckOutRequest): JsonObject {
  const body: JsonObject = { status: request.status };
  if (request.successReason !== null) body.successReason = request.successReason;
  if (request.outcomeReason !== null) body.outcomeReason = request.outcomeReason;
  const description = request.description.trim();
  if (description !== '') body.description = description;
  if (request.isMockLocation) body.isMockLocation = true;
  body.occurredAt = request.at.toIso();
  body.lat = request.lat;
  body.lng = request.lng;
  return body;
}

export const visitsRepositoryProvider = provider(
  'visitsRepositoryProvider',
  (ref) => new VisitsRepository(ref.watch(apiClientProvider), ref.read(outboxProvider.notifier)),
);
