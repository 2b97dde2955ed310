import { GeoPoint } from '@/core/location/geo_point';
import { locationPlatformProvider } from '@/core/location/providers';
import { OutboxController, outboxProvider } from '@/core/network/outbox';
import { OutboxRequest } from '@/core/network/outbox_request';
import { OutboxState } from '@/core/network/outbox_state';
import { RefusedAction } from '@/core/network/refused_action';
import { appLifecycleProvider } from '@/core/runtime/app_lifecycle';
import { AsyncValue, type Container, createContainer, type Override } from '@/core/state';
import { clockProvider } from '@/core/time/clock';
import { Instant } from '@/core/time/instant';
import { AppUser } from '@/features/auth/domain/app_user';
import { AuthController, authControllerProvider } from '@/features/auth/presentation/auth_controller';
import { Lookups } from '@/features/lookups/domain/lookups';
import { lookupsProvider } from '@/features/lookups/presentation/lookups_provider';
import { WorkShift } from '@/features/shifts/domain/work_shift';
import { ShiftController, shiftControllerProvider } from '@/features/shifts/presentation/shift_controller';
import { Visit } from '@/features/visits/domain/visit';
import {
  CurrentVisitController,
  currentVisitProvider,
} from '@/features/visits/presentation/current_visit_controller';
import { openSheets } from '@/shared/sheets/sheet_store';
import { FakeLocation } from '@/test_support/fakes/fake_location';
import { ManualClock } from './manual_clock';
import { ManualLifecycle } from './manual_lifecycle';
import { present } from './present';

/**
 * The state of a representative's day for screen tests, with controllers that
 * do what the test says instead of talking to a back-end.
 */

export const ana = new AppUser({
  id: 'u-1',
  name: 'Ana',
  lastName: 'Quispe',
  email: 'ana@pasolia.bo',
  role: 'VISITOR',
  branchOffice: 'Cochabamba Centro',
});

export const shiftAt = (
  start: string,
  changes: { pausedAt?: string; pausedSeconds?: number; segment?: number } = {},
) => WorkShift.fromJson({ id: 's-1', shiftStart: start, ...changes });

export const openVisit = () =>
  Visit.arrivedAt('v-1', Instant.parse('2026-03-09T13:30:00.000Z'), new GeoPoint(-17.3895, -66.1568));

class FakeAuth extends AuthController {
  readonly logouts: number[] = [];
  readonly passwordChanges: [string, string][] = [];
  /** What the next password change fails with; none lets it through. */
  passwordRefusal: unknown = null;

  constructor(private readonly user: AppUser | null) {
    super();
  }

  override build() {
    return Promise.resolve(this.user);
  }

  override async changePassword(currentPassword: string, newPassword: string) {
    this.passwordChanges.push([currentPassword, newPassword]);
    if (this.passwordRefusal) throw this.passwordRefusal;
  }

  override async logout() {
    this.logouts.push(Date.now());
    this.state = AsyncValue.data(null);
  }
}

/** A shift controller whose actions wait on `gate` (to hold the busy state) and may be made to fail. */
class FakeShifts extends ShiftController {
  readonly actions: string[] = [];
  /** The next actions wait for this; replace it with a pending promise to hold them. */
  gate: Promise<void> = Promise.resolve();
  /** The next action (and refresh) fails with it. */
  failure: unknown = null;

  constructor(
    /** What a build gives: the open shift, none, or a failed read. */
    public onServer: WorkShift | null | Error,
    private readonly clock: ManualClock,
  ) {
    super();
  }

  override async build() {
    if (this.onServer instanceof Error) throw this.onServer;
    return this.onServer;
  }

  override start() {
    return this._act('start', () => WorkShift.openedAt(Instant.fromDate(this.clock.now())));
  }

  override pause() {
    return this._act('pause', (shift) => shift?.pausedAtTime(Instant.fromDate(this.clock.now())) ?? null);
  }

  override resume() {
    return this._act('resume', (shift) => shift?.resumedAtTime(Instant.fromDate(this.clock.now())) ?? null);
  }

  override end() {
    return this._act('end', () => null);
  }

  private async _act(name: string, next: (shift: WorkShift | null) => WorkShift | null) {
    this.actions.push(name);
    await this.gate;
    if (this.failure) throw this.failure;
    this.state = AsyncValue.data(next(this.state.value ?? null));
  }
}

class FakeVisits extends CurrentVisitController {
  constructor(private readonly visit: Visit | null) {
    super();
  }

  override build() {
    return Promise.resolve(this.visit);
  }

  /** The representative arrives at a client (a visit) or leaves it (none). */
  show(visit: Visit | null) {
    this.state = AsyncValue.data(visit);
  }
}

/** An outbox that holds what the test puts in it and never sends anything. */
class FakeOutbox extends OutboxController {
  constructor(private readonly waiting: number) {
    super();
  }

  override build() {
    const queue = Array.from(
      { length: this.waiting },
      (_, i) =>
        new OutboxRequest({
          id: `r-${i}`,
          method: 'POST',
          path: '/shifts/start',
          label: 'Inicio de jornada',
          body: null,
          userId: ana.id,
          madeAt: null,
          preview: null,
        }),
    );
    return OutboxState.empty.copyWith({ queue, userId: ana.id });
  }

  override get ready() {
    return Promise.resolve();
  }

  /** Plays a flush in which the server refused the oldest queued action, as `label`, for `message`. */
  refuse(label: string, message = 'A check-in needs an open work shift') {
    const oldest = present(this.state.pending[0], 'a queued action to refuse');
    const refusal = new RefusedAction({
      id: oldest.id,
      label,
      madeAt: '2026-03-09T12:05:00.000Z',
      message,
      userId: ana.id,
    });
    this.state = this.state.refusing(oldest, refusal);
  }

  override async dismissRefusal(id: string) {
    this.state = this.state.dismissing(id);
  }
}

export interface WorkDay {
  container: Container;
  auth: FakeAuth;
  shifts: FakeShifts;
  outbox: FakeOutbox;
  visits: FakeVisits;
  location: FakeLocation;
  lifecycle: ManualLifecycle;
  clock: ManualClock;
}

export interface WorkDayOptions {
  user?: AppUser | null;
  shift?: WorkShift | null | Error;
  visit?: Visit | null;
  /** Requests waiting in the outbox. */
  waiting?: number;
  /** Entries the screen under test reads besides the day's controllers. */
  overrides?: readonly Override[];
}

export function workDay({
  user = ana,
  shift = null,
  visit = null,
  waiting = 0,
  overrides = [],
}: WorkDayOptions = {}): WorkDay {
  const clock = new ManualClock('2026-03-09T14:00:00.000Z');
  const auth = new FakeAuth(user);
  const shifts = new FakeShifts(shift, clock);
  const outbox = new FakeOutbox(waiting);
  const visits = new FakeVisits(visit);
  const location = new FakeLocation();
  const lifecycle = new ManualLifecycle();
  const container = createContainer({
    overrides: [
      authControllerProvider.overrideWith(() => auth),
      shiftControllerProvider.overrideWith(() => shifts),
      currentVisitProvider.overrideWith(() => visits),
      outboxProvider.overrideWith(() => outbox),
      locationPlatformProvider.overrideWithValue(location),
      appLifecycleProvider.overrideWithValue(lifecycle),
      clockProvider.overrideWithValue(clock.now),
      lookupsProvider.overrideWith(async () => Lookups.empty),
      ...overrides,
    ],
  });
  return { container, auth, shifts, outbox, visits, location, lifecycle, clock };
}

/** The sheets live in a module-level stack: a test closes what it left open, so the next starts clean. */
export function closeAllSheets(): void {
  for (const sheet of openSheets()) sheet.close();
}
