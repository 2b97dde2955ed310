import { randomUUID } from 'expo-crypto';
import { GeoPoint } from '@/core/location/geo_point';
import { locationServiceProvider } from '@/core/location/providers';
import type { DevicePosition } from '@/core/location/types';
import { freshOrSnapshot } from '@/core/network/fresh_answer';
import { statusOf } from '@/core/network/http_error';
import { outboxProvider } from '@/core/network/outbox';
import { AsyncController, AsyncValue, asyncControllerProvider } from '@/core/state';
import { secureStorageProvider } from '@/core/storage/providers';
import type { SecureStorage } from '@/core/storage/secure_storage/types';
import { UserSnapshot } from '@/core/storage/user_snapshot';
import { clockProvider } from '@/core/time/clock';
import { Instant } from '@/core/time/instant';
import { authControllerProvider } from '@/features/auth';
import { shiftControllerProvider } from '@/features/shifts';
import type { Client } from '@/features/visits/domain/client';
import { alertsRepositoryProvider } from '../data/alerts_repository';
import { storedDraftForm } from '../data/stored_draft';
import { visitsRepositoryProvider } from '../data/visits_repository';
import type { ClientDraft } from '../domain/client_draft';
import { withDraft } from '../domain/own_work';
import {
  type ClosedStatus,
  type ClosedVisit,
  closedVisitsForm,
  Visit,
  visitSnapshotForm,
} from '../domain/visit';

export const VISIT_SNAPSHOT_KEY = 'visit_snapshot';
export const VISIT_DRAFT_KEY = 'visit_draft';
/**
 * The visits the phone closed in the last day, for the screens of today's work: a list read after
 * a departure may be lost, and the cached one it falls back on still shows the visit open.
 */
const CLOSED_VISITS_KEY = 'closed_visits';
const CLOSED_VISITS_KEPT_MICROS = 24 * 3_600_000_000;

/** What the registration form hands over at the departure. */
export interface CheckOutForm {
  /** The client picked from the directory; none for a new client. */
  client: Client | null;
  /** The observations as typed. */
  description: string;
  /** The form's client data: a new client's fields, or corrections to the picked one. */
  draft: ClientDraft;
  /** Reason code of a visit that was not attended. */
  outcomeReason: string | null;
  status: ClosedStatus;
  /** Reason code of an attended visit. */
  successReason: string | null;
}

/** The closed visit, and whether its departure waits in the outbox for the network. */
export interface CheckOutResult {
  visit: Visit;
  /** Not sent yet: the device is offline or the request could not be delivered, so it goes later. */
  queued: boolean;
}

/**
 * Whose form a save keeps: the user and the open visit when the form changed. A save that runs
 * after the session ended (the account disabled meanwhile, say) still lands with them.
 */
export interface DraftOwner {
  readonly userId: string;
  readonly visit: Visit;
}

/** The half-filled form of the open visit, as it was last saved. */
export interface SavedDraft {
  client: Client | null;
  draft: ClientDraft;
}

/**
 * Holds the one open visit for the whole app. While the outbox still holds
 * unsent actions the back-end is behind the device, so the visit comes from
 * the on-device snapshot; otherwise from the back-end. The snapshot is written
 * before anything is sent, so a visit begun offline survives a restart.
 */
export class CurrentVisitController extends AsyncController<Visit | null> {
  async build(): Promise<Visit | null> {
    const ref = this.ref;
    // While the session is still being restored there is no answer yet: "no visit" then
    // would let the registration screen stamp a second arrival over a restored one.
    const user = await ref.watch(authControllerProvider.future);
    if (!user) {
      const outbox = ref.read(outboxProvider.notifier);
      await outbox.ready;
      await this._snapshot.forgetUnowned(outbox.queuedUsers().size > 0);
      return null;
    }
    const shift = await ref.watch(shiftControllerProvider.future);
    // Once every queued action is delivered the back-end knows best: read the visit from it again.
    ref.listen(
      outboxProvider.select((state) => state.isEmpty),
      (wasEmpty, isEmpty) => {
        if (wasEmpty === false && isEmpty) ref.invalidateSelf();
      },
    );
    await ref.read(outboxProvider.notifier).ready;
    if (!ref.read(outboxProvider).isEmpty) return this._restore();
    if (!shift) return null;
    // A cached answer is older than whatever the user did since: a visit closed after it must
    // not open again, so only a fresh answer replaces the snapshot, and only while no arrival or
    // departure made since the read began has replaced what it found.
    const { value: visit, fresh } = await freshOrSnapshot(
      () => this._repo.current(),
      () => this._restoreStored(),
    );
    if (fresh && !ref.outdated) await this._store(visit);
    return visit;
  }

  /**
   * Stamps the arrival with a fresh precise fix. A back-end that already has
   * an open visit (409) hands that one over instead.
   */
  async checkIn(): Promise<Visit> {
    const position = await this.ref.read(locationServiceProvider).currentPosition();
    this._reportIfMocked(position);
    // The snapshot is the tapping user's: a session that ends while the arrival is on its way must
    // not keep a refused arrival open for their next one.
    const userId = this._userId();
    const arrival = Visit.arrivedAt(randomUUID(), this._now(), pointOf(position));
    await this._store(arrival, userId);
    const visit = await this._sendArrival(arrival, position, userId);
    await this._store(visit, userId);
    this.state = AsyncValue.data(visit);
    return visit;
  }

  /**
   * Stamps the departure, sends the client data and then the departure, and
   * closes the visit on the device. On failure the visit stays open with its
   * snapshot and draft, so the user can correct the form and try again. A
   * queued departure closes the visit too, as the device saw it.
   */
  async checkOut({
    client,
    description,
    draft,
    outcomeReason,
    status,
    successReason,
  }: CheckOutForm): Promise<CheckOutResult> {
    const open = this._openVisit();
    const owner = this.draftOwner();
    if (!open || !owner) throw new Error('No visit is open');
    // The form as it stands is kept first: a departure that fails (the account disabled meanwhile,
    // say) must not lose what was typed since the last autosave.
    await this._writeDraft(owner, draft, client);
    const position = await this.ref.read(locationServiceProvider).currentPositionOrLastKnown();
    const at = this._now();
    this._reportIfMocked(position);
    // The back-end settles the client when the visit closes, so its data must be there first.
    // A chosen client's draft holds only the corrections made on its card.
    if (client) await this._repo.linkClient(open.id, client, draft);
    else await this._repo.saveClient(open.id, draft);
    const closed = open.closedAt(status, at, pointOf(position));
    // As the user closed it, client and outcome included: shown while the departure waits.
    const made = closed.copyWith({
      clientId: client?.id ?? null,
      client: withDraft(client, draft),
      successReason,
      outcomeReason,
      description: description.trim() || null,
    });
    const sent = await this._repo.checkOut({
      visitId: open.id,
      at,
      description,
      isMockLocation: position.isMocked,
      outcomeReason,
      lat: position.lat,
      lng: position.lng,
      status,
      successReason,
      shown: made,
    });
    // All of it its user's: a session that ends while the departure is on its way must not keep
    // the visit open for their next one.
    await this._keepClosed({ visit: sent ?? made, answered: sent !== null }, at, owner.userId);
    await this._forgetDraft(owner);
    await this._store(null, owner.userId);
    this.state = AsyncValue.data(null);
    return { visit: sent ?? closed, queued: sent === null };
  }

  /** Today's screens count it closed, whatever a list read after it answers; a day later it goes. */
  private async _keepClosed(closed: ClosedVisit, at: Instant, userId: string): Promise<void> {
    const kept = await readClosedVisits(this._storage, userId);
    const recent = kept.filter(
      ({ visit }) =>
        visit.id !== closed.visit.id && visit.checkInTime.microsUntil(at) < CLOSED_VISITS_KEPT_MICROS,
    );
    const json = [...recent, closed].map(({ visit, answered }) => ({ visit: visit.toJson(), answered }));
    // Only a help for the screens: a failed write must not fail a departure already made.
    await this._storage.write(closedVisitsKey(userId), closedVisitsForm.write(json)).catch(() => {});
  }

  /** The signed-in user and the open visit, for a save of the form later; none without either. */
  draftOwner(): DraftOwner | null {
    const userId = this._userId();
    const visit = this._openVisit();
    return userId === null || visit === null ? null : { userId, visit };
  }

  /**
   * Keeps the form of the open visit (or of `owner`'s, taken when the form
   * changed) on the device, and gives a new client's data to the back-end
   * while nothing is queued (queued data arrives with the departure anyway),
   * within the session it was typed in only.
   */
  async saveDraft(
    draft: ClientDraft,
    client: Client | null,
    owner: DraftOwner | null = this.draftOwner(),
  ): Promise<void> {
    if (!owner) return;
    const sameSession = owner.userId === this._userId();
    // Closed by its user meanwhile: nothing of it is kept any more.
    if (sameSession && owner.visit.id !== this._openVisit()?.id) return;
    await this._writeDraft(owner, draft, client);
    if (!client && sameSession && this.ref.read(outboxProvider).isEmpty) {
      await this._repo.autosaveClient(owner.visit.id, draft);
    }
  }

  /** The saved form of the open visit; a draft left by another visit is ignored and kept. */
  async loadDraft(): Promise<SavedDraft | null> {
    const open = this._openVisit();
    const text = open && (await this._readDraft());
    if (!open || !text) return null;
    try {
      const { visitId, client, draft } = storedDraftForm.read(text);
      return visitId === open.id ? { client, draft } : null;
    } catch {
      // The draft only spares typing: an unreadable one must not keep the open visit's form from showing.
      return null;
    }
  }

  /**
   * The draft is its user's, like the snapshot: it outlives a sign-out (a disabled account, say),
   * and on a shared phone one representative's draft never replaces another's. A draft stored
   * before drafts had users is still read; the visit id tells whose it is.
   */
  private _draftKey(userId: string): string {
    return `${VISIT_DRAFT_KEY}:${userId}`;
  }

  private async _readDraft(): Promise<string | null> {
    const userId = this._userId();
    if (userId === null) return null;
    return (await this._storage.read(this._draftKey(userId))) ?? (await this._storage.read(VISIT_DRAFT_KEY));
  }

  private async _writeDraft({ userId, visit }: DraftOwner, draft: ClientDraft, client: Client | null) {
    const stored = { visitId: visit.id, ...draft.toJson(), ...(client ? { client: client.toJson() } : {}) };
    await this._storage.write(this._draftKey(userId), storedDraftForm.write(stored));
  }

  /** The closed visit's draft goes, whichever key holds it; another visit's stays. */
  private async _forgetDraft({ userId, visit: closed }: DraftOwner): Promise<void> {
    await this._storage.delete(this._draftKey(userId));
    const unowned = await this._storage.read(VISIT_DRAFT_KEY);
    if (unowned !== null && draftVisitId(unowned) === closed.id) await this._storage.delete(VISIT_DRAFT_KEY);
  }

  /**
   * The back-end's visit, or the local one when the arrival was queued. A
   * failed arrival was neither sent nor queued, so no snapshot may outlive it.
   */
  private async _sendArrival(
    arrival: Visit,
    position: DevicePosition,
    userId: string | null,
  ): Promise<Visit> {
    try {
      const sent = await this._repo.checkIn({
        at: arrival.checkInTime,
        isMockLocation: position.isMocked,
        visitId: arrival.id,
        lat: position.lat,
        lng: position.lng,
      });
      return sent ?? arrival;
    } catch (error) {
      const adopted =
        statusOf(error) === 409
          ? await this._repo.current().then(
              ({ value }) => value,
              () => null,
            )
          : null;
      if (adopted) return adopted;
      await this._store(null, userId);
      throw error;
    }
  }

  /** The alert travels through the outbox on its own; the visit never waits for it. */
  private _reportIfMocked(position: DevicePosition): void {
    if (!position.isMocked) return;
    this.ref
      .read(alertsRepositoryProvider)
      .reportMockLocation(position.lat, position.lng)
      .catch(() => {});
  }

  /** While the visit reloads, the last known one is still the open one. */
  private _openVisit(): Visit | null {
    return this.state.value ?? null;
  }

  /** The moment of the tap: the arrival or departure time the back-end records. */
  private _now(): Instant {
    return Instant.fromDate(this.ref.read(clockProvider)());
  }

  private get _repo() {
    return this.ref.read(visitsRepositoryProvider);
  }

  private get _storage() {
    return this.ref.read(secureStorageProvider);
  }

  /** Text that is not JSON fails (the error state); JSON that is not an object means no visit. */
  private async _restore(): Promise<Visit | null> {
    return (await this._restoreStored()) ?? null;
  }

  /** The snapshot, or undefined when none is stored. */
  private async _restoreStored(): Promise<Visit | null | undefined> {
    const userId = this._userId();
    const text = userId === null ? null : await this._snapshot.read(userId);
    if (text === null) return undefined;
    return visitSnapshotForm.read(text);
  }

  /**
   * Kept for the signed-in user, or for `userId`, whose action it is; an action begun while
   * nobody was signed in has nobody to keep it for.
   */
  private async _store(visit: Visit | null, userId = this._userId()): Promise<void> {
    if (userId !== null) await this._snapshot.write(userId, visitSnapshotForm.write(visit?.toJson() ?? null));
  }

  private get _snapshot(): UserSnapshot {
    return new UserSnapshot(this._storage, VISIT_SNAPSHOT_KEY);
  }

  private _userId(): string | null {
    return this.ref.read(authControllerProvider).value?.id ?? null;
  }
}

const closedVisitsKey = (userId: string) => `${CLOSED_VISITS_KEY}:${userId}`;

/** The visits `userId`'s phone closed lately; none when nothing readable is stored. */
export async function readClosedVisits(storage: SecureStorage, userId: string): Promise<ClosedVisit[]> {
  try {
    const text = await storage.read(closedVisitsKey(userId));
    return text === null ? [] : closedVisitsForm.read(text);
  } catch {
    return [];
  }
}

/** The visit a stored draft belongs to; none when it cannot be read. */
function draftVisitId(text: string): string | null {
  try {
    return storedDraftForm.read(text).visitId;
  } catch {
    return null;
  }
}

function pointOf(position: DevicePosition): GeoPoint {
  return new GeoPoint(position.lat, position.lng);
}

export const currentVisitProvider = asyncControllerProvider(
  'currentVisitProvider',
  () => new CurrentVisitController(),
);
