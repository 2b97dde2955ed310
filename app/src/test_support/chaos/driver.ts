import { outboxProvider } from '@/core/network/outbox';
import { Instant } from '@/core/time/instant';
import { authControllerProvider } from '@/features/auth/presentation/auth_controller';
import { shiftControllerProvider } from '@/features/shifts/presentation/shift_controller';
import { trackingProvider } from '@/features/tracking/presentation/tracking_controller';
import { clientsRepositoryProvider } from '@/features/visits/data/clients_repository';
import { Client } from '@/features/visits/domain/client';
import { ClientDraft } from '@/features/visits/domain/client_draft';
import { currentVisitProvider } from '@/features/visits/presentation/current_visit_controller';
import { fakePosition } from '@/test_support/fakes/fake_location';
import { InMemorySecureStorage } from '@/test_support/fakes/in_memory_secure_storage';
import { present } from '../present';
import {
  DEMO_VISITOR,
  type ReferenceServer,
  SECOND_VISITOR,
  startReferenceServer,
} from '../reference_server';
import { ChaosApp } from './chaos_app';
import { type Action, describeStep, type Fault, type Representative, type RunPlan } from './plan';
import type { RunRecord, Violation } from './run_record';
import { pullToday, todayDiffers, todayDone, todayHeld, todayShown } from './today_view';
import { type DeviceView, viewOf, viewsDiffer } from './views';

export const CHAOS_SETTINGS = {
  /** The client's connect limit, small so that a slow answer costs a fraction of a second, not 10 s. */
  connectTimeoutMs: 150,
  /** How long a slow answer is held: well over the limit. */
  slowDelayMs: 450,
  /** Short access tokens: a day's clock runs past several of them. */
  accessTtlSeconds: 1_200,
} as const;

const ACCOUNTS = { asesor: DEMO_VISITOR, asesor2: SECOND_VISITOR } as const;
/** Fixes 60 m apart and 61 s apart pass every filter and neither thinning rule drops them. */
const FIX_STEP_MS = 61_000;
const FIX_STEP_DEGREES = 60 / 111_195;
const PLAZA = { lat: -17.3935, lng: -66.157 };
/** Bounded, so that an app that never empties its queue ends the run instead of hanging it. */
const DRAIN_ROUNDS = 12;
/** How many times the end of a run hands the phone round to every user who left something on it. */
const FINISH_TURNS = 3;

/** Runs `plan` on a fresh back-end and a fresh phone; gives everything the checker needs. */
export async function runPlan(plan: RunPlan): Promise<RunRecord> {
  const server = await startReferenceServer({ accessTtlSeconds: CHAOS_SETTINGS.accessTtlSeconds });
  try {
    const driver = new DayDriver(server, plan);
    try {
      await driver.run();
    } catch (error) {
      // The harness could not go on (the app threw where no screen would catch it): the run fails with it.
      driver.record.crash = error instanceof Error ? (error.stack ?? error.message) : String(error);
    }
    return driver.record;
  } finally {
    await server.stop();
  }
}

/**
 * Plays a representative on the phone: what the screens would let them do, done through the
 * real controllers, with the plan's faults in between. Keeps its own account of what the
 * phone should show (`expected`) to hold the app's view against after every step.
 */
class DayDriver {
  readonly record: RunRecord;
  private readonly disk = new InMemorySecureStorage();
  private app: ChaosApp;
  private expected: DeviceView = { signedIn: null, shift: null, visitId: null };
  /** Once the back-end has refused a queued action, what the phone shows follows the back-end, not the plan. */
  private followsBackEnd = false;
  private offlineSteps = 0;
  private who: Representative | null = null;
  private readonly ids = new Map<Representative, string>();
  private directory: readonly Client[] = [];
  /** The form as the user last typed it, and the visit that was open while they typed it. */
  private form = { client: null as Client | null, draft: new ClientDraft(), visitId: null as string | null };
  private fixes = 0;
  private readonly seen = new Set<string>();

  constructor(
    private readonly server: ReferenceServer,
    private readonly plan: RunPlan,
  ) {
    this.record = {
      plan,
      log: [],
      sent: [],
      drafts: [],
      fixes: [],
      refusalsShown: [],
      served: server.served,
      faults: plan.skewMs !== 0 ? { 'clock-skew': 1 } : {},
      violations: [],
      crash: null,
    };
    this.app = this._boot();
  }

  async run(): Promise<void> {
    await this.app.started();
    for (const step of this.plan.steps) {
      this.record.log.push(describeStep(step));
      await this._timePasses(step.at);
      if ('fault' in step) await this._fault(step.fault);
      else {
        // The app signed itself out meanwhile: the sign-in screen comes before anything else.
        await this._signInAgainIfSignedOut();
        await this._act(step.action);
        await this._networkMayReturn();
      }
      await this._signInAgainIfSignedOut();
      await this.app.settled();
      await this._checkView('after the step');
    }
    await this._finish();
    this.app.kill();
  }

  // ---- the app's processes ----

  private _boot(): ChaosApp {
    return new ChaosApp(
      this.disk,
      {
        baseURL: this.server.baseURL,
        deviceClock: this.server.clock.offsetBy(this.plan.skewMs),
        connectTimeoutMs: CHAOS_SETTINGS.connectTimeoutMs,
      },
      {
        handedOver: (action) => {
          const seq = this.record.sent.length;
          this.record.sent.push({ ...action, seq, outcome: 'unsettled' });
          return seq;
        },
        settled: (seq, outcome) => {
          const action = { ...present(this.record.sent[seq], `action ${seq} handed over`), outcome };
          this.record.sent[seq] = action;
          this.record.log.push(`    ${action.label}: ${outcome}`);
        },
        refusalShown: (label) => {
          this.record.refusalsShown.push(label);
          this.record.log.push(`    refusal shown: ${label}`);
          this.followsBackEnd = true;
        },
      },
    );
  }

  /** A restart in the middle of a flush needs something queued; without it, it is a plain restart. */
  private async _restart(midFlush: boolean): Promise<void> {
    const before = this.server.served.length;
    const flushing = midFlush && !this.app.container.read(outboxProvider).isEmpty;
    this._count(flushing ? 'restart-mid-flush' : 'restart');
    if (flushing) {
      let done = false;
      void this.app.outbox.flush().finally(() => {
        done = true;
      });
      // Killed once the first request has reached the back-end, before its answer is handled.
      await until(() => done || this.server.served.length > before, 2_000);
    }
    this.app.kill();
    this.app = this._boot();
    await this.app.started();
    await this._checkView('after a restart');
  }

  // ---- time and faults ----

  /** The clock moves on; the outbox timer and the tracking tick fire as they would have meanwhile. */
  private async _timePasses(ms: number): Promise<void> {
    this.server.clock.advance(ms);
    await this._timersFire();
  }

  private async _timersFire(): Promise<void> {
    await this.app.outbox.flush().catch(() => {});
    await this.app.container.read(trackingProvider.notifier).flush();
    await this.app.settled();
  }

  private async _fault(fault: Fault): Promise<void> {
    if (fault.kind !== 'restart' && fault.kind !== 'restart-mid-flush') this._count(faultName(fault));
    switch (fault.kind) {
      case 'offline':
        this.offlineSteps = Math.max(this.offlineSteps, fault.steps);
        await this.server.setOnline(false);
        return;
      case 'lost-answer':
        this.server.injectFaults({ kind: 'lose' }, fault.count);
        return;
      case 'server-errors':
        this.server.injectFaults({ kind: 'error', status: 503 }, fault.count, notSignIn);
        return;
      case 'slow-answers':
        this.server.injectFaults(
          { kind: 'slow', delayMs: CHAOS_SETTINGS.slowDelayMs },
          fault.count,
          notSignIn,
        );
        return;
      case 'restart':
        await this._restart(false);
        return;
      case 'restart-mid-flush':
        await this._restart(true);
        return;
      case 'token-expiry':
        this.server.clock.advance(CHAOS_SETTINGS.accessTtlSeconds * 1000 + 1000);
        return;
      case 'lost-refresh':
        this.server.clock.advance(CHAOS_SETTINGS.accessTtlSeconds * 1000 + 1000);
        this.server.loseAnswers('POST', '/auth/refresh');
        await this._timersFire();
        return;
    }
  }

  private async _networkMayReturn(): Promise<void> {
    if (this.offlineSteps === 0) return;
    this.offlineSteps -= 1;
    if (this.offlineSteps === 0) await this.server.setOnline(true);
  }

  private async _online(): Promise<void> {
    this.offlineSteps = 0;
    await this.server.setOnline(true);
  }

  // ---- the representative's actions ----

  private async _act(action: Action): Promise<void> {
    const shift = this.app.container.read(shiftControllerProvider).value ?? null;
    const visit = this.app.container.read(currentVisitProvider).value ?? null;
    const shifts = this.app.container.read(shiftControllerProvider.notifier);
    const visits = this.app.container.read(currentVisitProvider.notifier);
    // The screens offer an action only when what they show allows it.
    const offered = {
      start: this.who !== null && shift === null,
      pause: shift !== null && shift.pausedAt === null && visit === null,
      resume: shift?.pausedAt != null && visit === null,
      end: shift !== null && visit === null,
      checkIn: shift !== null && visit === null,
      saveDraft: visit !== null,
      checkOut: visit !== null,
      gps: true,
      signIn: true,
    }[action.kind];
    if (!offered) {
      this.record.log.push('    not offered by the screens');
      return;
    }
    switch (action.kind) {
      case 'start':
        return this._attempt(
          () => shifts.start(),
          () => this._expect({ shift: { paused: false, segment: 1 } }),
        );
      case 'pause':
        return this._attempt(
          () => shifts.pause(),
          () => this._expectShift(true, 0),
        );
      case 'resume':
        return this._attempt(
          () => shifts.resume(),
          () => this._expectShift(false, 1),
        );
      case 'end':
        return this._attempt(
          () => shifts.end(),
          () => this._expect({ shift: null }),
        );
      case 'checkIn':
        // Still paused (a resume that failed): the user resumes first, as the screen asks.
        if (shift?.pausedAt != null && visit === null) await this._act({ kind: 'resume' });
        this.app.location.queuePositions(fakePosition(PLAZA.lat, PLAZA.lng));
        this.form = { client: null, draft: new ClientDraft(), visitId: null };
        return this._attempt(
          () => visits.checkIn(),
          (opened) => this._expect({ visitId: opened.id }),
        );
      case 'saveDraft': {
        const client =
          action.client === null ? null : (this.directory[action.client % this.directory.length] ?? null);
        this.form = { client, draft: new ClientDraft(action.draft), visitId: visit?.id ?? null };
        const path = `/visits/${visit?.id}/client`;
        if (client === null)
          this.record.drafts.push({ userId: this.app.userId ?? '', path, body: this.form.draft.toJson() });
        return this._attempt(
          () => visits.saveDraft(this.form.draft, client),
          () => {},
        );
      }
      case 'checkOut':
        return this._checkOut(action.outcome);
      case 'gps':
        return this._gps(action.fixes);
      case 'signIn':
        return this._switchTo(action.who);
    }
  }

  /** Runs a controller action; a failure reaches the screen, which shows it: the user knows. */
  private async _attempt<T>(action: () => Promise<T>, done: (result: T) => void): Promise<void> {
    try {
      done(await action());
      this.record.log.push('    done');
    } catch (error) {
      this.record.log.push(`    failed at once, shown on the screen: ${describeError(error)}`);
    }
  }

  private async _checkOut(outcome: Extract<Action, { kind: 'checkOut' }>['outcome']): Promise<void> {
    const visits = this.app.container.read(currentVisitProvider.notifier);
    // The form comes back from the draft after a restart: it must hold what the user typed. A
    // refused departure opens an earlier visit again, and the form typed since is another visit's.
    const open = this.app.container.read(currentVisitProvider).value ?? null;
    const saved = await visits.loadDraft();
    const typed = this.form.draft.toJson();
    if (
      Object.keys(typed).length > 0 &&
      this.form.visitId === open?.id &&
      JSON.stringify(saved?.draft.toJson() ?? null) !== JSON.stringify(typed)
    )
      this._violation(
        'view-diverged',
        `the visit form came back as ${JSON.stringify(saved?.draft.toJson() ?? null)}, typed ${JSON.stringify(typed)}`,
      );
    const departure = fakePosition(PLAZA.lat + 0.0001, PLAZA.lng);
    this.app.location.lastKnown = departure;
    const form = () => ({ ...outcome, client: this.form.client, draft: this.form.draft });
    try {
      this.app.location.queuePositions(departure);
      await visits.checkOut(form());
      this._expect({ visitId: null });
      this.record.log.push('    done');
    } catch (error) {
      this.record.log.push(`    failed at once, shown on the screen: ${describeError(error)}`);
      // The user completes the new client's form the screen points at, and tries once more; a
      // chosen client's card has nothing to complete.
      if (this.form.client === null)
        this.form = {
          ...this.form,
          draft: new ClientDraft({ ...this.form.draft, lastName: 'Prueba', specialtyId: 'sp-general' }),
        };
      this.app.location.queuePositions(departure);
      await this._attempt(
        () => visits.checkOut(form()),
        () => this._expect({ visitId: null }),
      );
    }
  }

  private async _gps(count: number): Promise<void> {
    for (let i = 0; i < count; i++) {
      this.server.clock.advance(FIX_STEP_MS);
      const recording = this.expected.shift !== null && !this.expected.shift.paused && this.who !== null;
      if (recording) await until(() => this.app.location.subscriberCount > 0, 500);
      if (this.app.location.subscriberCount === 0) {
        if (recording && !this.followsBackEnd)
          this._violation('view-diverged', 'not recording while the shift runs');
        continue;
      }
      this.fixes += 1;
      const fix = fakePosition(PLAZA.lat + this.fixes * FIX_STEP_DEGREES, PLAZA.lng);
      const at = Instant.fromDate(this.server.clock.offsetBy(this.plan.skewMs)()).toIso();
      this.record.fixes.push({ userId: this.app.userId ?? '', lat: fix.lat, lng: fix.lng, at });
      this.app.location.emit(fix);
      const tracking = () => this.app.container.read(trackingProvider);
      await until(() => tracking().pending.some((point) => point.lat === fix.lat), 1_000);
    }
    this.record.log.push(`    ${this.record.fixes.length} fixes delivered so far`);
  }

  // ---- sessions ----

  private async _switchTo(who: Representative): Promise<void> {
    if (this.who === who && this.app.userId !== null) return;
    if (this.app.userId !== null) {
      // Signing out is refused while actions wait; the user waits for coverage until they are sent.
      await this._drain();
      await this.app.container.read(authControllerProvider.notifier).logout();
      await this.app.settled();
    }
    await this._signIn(who);
  }

  private async _signIn(who: Representative): Promise<void> {
    await this._online();
    const auth = this.app.container.read(authControllerProvider.notifier);
    for (let attempt = 0; attempt < 3 && this.app.userId === null; attempt++) {
      await auth.login(ACCOUNTS[who].email, ACCOUNTS[who].password).catch(() => {});
    }
    if (this.app.userId === null) throw new Error(`${who} could not sign in`);
    this.who = who;
    this.ids.set(who, this.app.userId);
    this.record.log.push(`    signed in as ${who}`);
    // The directory screen, opened until it loads; without it the user captures new clients only.
    for (let attempt = 0; attempt < 3; attempt++) {
      const page = await this.app.container
        .read(clientsRepositoryProvider)
        .search(null)
        .catch(() => null);
      if (page) {
        this.directory = page.clients;
        break;
      }
    }
    await this.app.settled();
    // A shift that failed to load shows an error with a retry; the user pulls to refresh.
    for (let attempt = 0; attempt < 3 && viewOf(this.app.container).shiftFailed; attempt++) {
      await this.app.container
        .read(shiftControllerProvider.notifier)
        .refresh()
        .catch(() => {});
      await this.app.settled();
    }
    // A new session shows the back-end's day of that user (the back-end's own word while the
    // phone could not load it).
    const phone = viewOf(this.app.container);
    this.expected = phone.shiftFailed ? await this._backEndView() : phone;
  }

  /** A refused token refresh signs the user out; they sign in again and carry on. */
  private async _signInAgainIfSignedOut(): Promise<void> {
    if (this.who === null || this.app.userId !== null) return;
    this.record.log.push('    signed out by the app; signing in again');
    const kept = this.expected;
    await this._signIn(this.who);
    if (!this.followsBackEnd) this.expected = kept;
  }

  // ---- the end of the run ----

  /** Network on, flushes until the queues are empty, for every user who left something on the phone. */
  private async _finish(): Promise<void> {
    this.server.clearFaults();
    await this._online();
    await this._drain();
    // An upload still on its way when the next user signs in is refused in their session and waits
    // for its own user's next one: the users take turns until nobody else's data is left.
    for (let turn = 0; turn < FINISH_TURNS; turn++) {
      let switched = false;
      for (const [who, id] of this.ids) {
        if (who === this.who || !(await this._leftOnPhone(id))) continue;
        await this._switchTo(who);
        await this._drain();
        switched = true;
      }
      if (!switched) break;
    }
    await this._compareWithBackEnd();
    await this._checkDirectory();
  }

  /** Visits change a directory client by its card's corrections only, never its names or address. */
  private async _checkDirectory(): Promise<void> {
    if (this.who === null || this.directory.length === 0) return;
    const api = await this.server.clientFor(ACCOUNTS[this.who]);
    const listed: unknown[] = (await api.get('/clients/search', { params: { limit: 100 } })).data.clients;
    const now = listed.map((client) => Client.fromJson(client));
    for (const before of this.directory) {
      const after = now.find((client) => client.id === before.id);
      const kept = (client: Client) => [client.name, client.lastName, client.address].join(' | ');
      if (after && kept(after) !== kept(before))
        this._violation('wrong-record', `client ${before.id} became "${kept(after)}", was "${kept(before)}"`);
    }
  }

  private async _drain(): Promise<void> {
    await this._online();
    const tracking = () => this.app.container.read(trackingProvider);
    for (let round = 0; round < DRAIN_ROUNDS; round++) {
      await this._signInAgainIfSignedOut();
      if (this.app.container.read(outboxProvider).isEmpty && tracking().pending.length === 0) break;
      this.app.lifecycle.resume();
      await this._timersFire();
    }
    const left = this.app.container.read(outboxProvider).pending.length;
    if (left > 0)
      this._violation('lost', `${left} queued actions never left the phone: ${this._pendingLabels()}`);
    await this.app.settled();
  }

  private _pendingLabels(): string {
    return this.app.container
      .read(outboxProvider)
      .pending.map((request) => request.label)
      .join(', ');
  }

  private async _leftOnPhone(userId: string): Promise<boolean> {
    const stored = await this.disk.readAll();
    // The GPS queue is stored in segments under keys of its own ("location_queue:…").
    const queue = Object.keys(stored).filter((key) => key.startsWith('location_queue'));
    return [stored.outbox ?? '', ...queue.map((key) => stored[key])].join('').includes(userId);
  }

  /** The phone, drained, shows what the back-end holds. */
  private async _compareWithBackEnd(): Promise<void> {
    if (this.who === null) return;
    const backEnd = await this._backEndView();
    // The connect limit is short here: on a starved machine a reload after the drain can time out
    // and show the phone's own record, as without network. Back in coverage the user pulls to
    // refresh; a phone that still differs after that has diverged.
    for (let attempt = 0; attempt < 3 && viewsDiffer(viewOf(this.app.container), backEnd); attempt++) {
      await this.app.container
        .read(shiftControllerProvider.notifier)
        .refresh()
        .catch(() => {});
      this.app.container.invalidate(currentVisitProvider);
      await this.app.settled();
    }
    const phone = viewOf(this.app.container);
    const difference = viewsDiffer(phone, backEnd);
    if (difference) this._violation('view-diverged', `drained, the phone shows ${difference}`);
    // Once the outbox has delivered everything, today's screens read the back-end by themselves;
    // as for the shift, only a read that timed out on a starved machine is pulled again.
    const now = this._deviceNow();
    const held = await todayHeld(
      await this.server.clientFor(ACCOUNTS[this.who]),
      now,
      backEnd.shift !== null,
    );
    let today = todayDiffers(await todayShown(this.app.container, now), held);
    for (let pull = 0; pull < 3 && today; pull++) {
      pullToday(this.app.container, now);
      today = todayDiffers(await todayShown(this.app.container, now), held);
    }
    if (today) this._violation('view-diverged', `drained: ${today}`);
    const shown = this.app.container.read(shiftControllerProvider).value;
    if (shown && backEnd.shiftId && shown.id !== backEnd.shiftId)
      this._violation(
        'view-diverged',
        `drained, the phone shows shift ${shown.id}, the back-end ${backEnd.shiftId}`,
      );
  }

  /** The signed-in user's day as the back-end holds it, asked beside the app. */
  private async _backEndView(): Promise<DeviceView & { shiftId: string | null }> {
    if (this.who === null) throw new Error('Nobody is signed in');
    const api = await this.server.clientFor(ACCOUNTS[this.who]);
    const [shift, visit] = await Promise.all([api.get('/shifts/current'), api.get('/visits/current')]);
    return {
      signedIn: this.app.userId,
      shift: shift.data.shift && {
        paused: shift.data.shift.pausedAt !== null,
        segment: shift.data.shift.segment,
      },
      shiftId: shift.data.shift?.id ?? null,
      visitId: visit.data.visit?.id ?? null,
    };
  }

  // ---- what the phone should show ----

  private _expect(change: Partial<DeviceView>): void {
    this.expected = { ...this.expected, ...change };
  }

  private _expectShift(paused: boolean, segments: number): void {
    const shift = this.expected.shift;
    if (shift) this._expect({ shift: { paused, segment: shift.segment + segments } });
  }

  private async _checkView(when: string): Promise<void> {
    const phone = viewOf(this.app.container);
    // Signed out, the phone shows the sign-in screen; the user signs in again before anything else.
    if (phone.signedIn === null) return;
    if (this.followsBackEnd) {
      this.expected = phone;
      return;
    }
    const difference = viewsDiffer(phone, this.expected);
    // Said once per difference: the user's own actions stay the measure, so a phone that comes back to them is fine.
    if (difference) this._violation('view-diverged', `${when}: the phone shows ${difference}`);
    const now = this._deviceNow();
    const done = todayDone(this.record.sent, this.record.fixes, phone.signedIn, this.directory, now, {
      shiftOpen: this.expected.shift !== null,
      // The back-end stamps a point from a clock that runs ahead with its own moment instead, so
      // the distance it holds is not the one walked; only the drained phone is held against it.
      measured: this.plan.skewMs <= 0,
    });
    let today = todayDiffers(await todayShown(this.app.container, now), done);
    // As for the shift: in coverage, a read that timed out on a starved machine shows the phone's
    // own record, and the user pulls to refresh. Without network no pull helps, so none is made.
    for (let pull = 0; pull < 3 && today && this.offlineSteps === 0 && this.app.userId !== null; pull++) {
      pullToday(this.app.container, now);
      today = todayDiffers(await todayShown(this.app.container, now), done);
    }
    // Its own reads found the session refused for good meanwhile (the sign-in screen shows), or
    // the back-end refused a queued action meanwhile (the phone follows the back-end from then on).
    if (this.app.userId === null || this.followsBackEnd) return;
    if (today) this._violation('view-diverged', `${when}: ${today}`);
  }

  private _deviceNow(): Date {
    return this.server.clock.offsetBy(this.plan.skewMs)();
  }

  private _violation(kind: Violation['kind'], detail: string): void {
    const key = `${kind} ${detail}`;
    if (this.seen.has(key)) return;
    this.seen.add(key);
    this.record.violations.push({ kind, detail });
    this.record.log.push(`    VIOLATION ${kind}: ${detail}`);
  }

  private _count(kind: string): void {
    this.record.faults[kind] = (this.record.faults[kind] ?? 0) + 1;
  }
}

function faultName(fault: Fault): string {
  if (fault.kind !== 'offline') return fault.kind;
  return fault.steps === 1 ? 'network-flap' : 'network-outage';
}

const notSignIn = (_method: string, path: string) => path !== '/auth/login';

function describeError(error: unknown): string {
  const status = (error as { response?: { status?: number; data?: unknown } }).response;
  if (status?.status) return `${status.status} ${JSON.stringify(status.data)}`;
  return error instanceof Error ? error.message : String(error);
}

/** Polls on the real event loop until `condition` holds or `ms` pass; says which. */
async function until(condition: () => boolean, ms: number): Promise<boolean> {
  const started = Date.now();
  while (!condition()) {
    if (Date.now() - started > ms) return false;
    await new Promise((resolve) => setTimeout(resolve, 1));
  }
  return true;
}
