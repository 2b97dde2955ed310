/*
 * Runs the app's container against a reference back-end while a supervisor disables and re-enables
 * an account around an arrival, an open visit or a departure. A test starts a phone, usually opens
 * a visit through `onVisit`, disables the account and lets some request of it end the session. It
 * then checks what the phone and the back-end hold, and in the end signs in again to see what came
 * back. The tests share the `server` variable, which gets a new server before each one, and move
 * its clock by hand. Positions have to be queued before the check-in or check-out that uses them.
 */
import { locationPlatformProvider } from '@/core/location/providers';
import { outboxProvider } from '@/core/network/outbox';
import { authControllerProvider, signOutNoticeProvider } from '@/features/auth';
import { createTestApp, session } from '@/test_support/app_container';
import { FakeLocation, fakePosition } from '@/test_support/fakes/fake_location';
import { InMemorySecureStorage } from '@/test_support/fakes/in_memory_secure_storage';
import {
  type Account,
  DEMO_VISITOR,
  type ReferenceServer,
  SECOND_VISITOR,
  startReferenceServer,
} from '@/test_support/reference_server';
import { until } from '@/test_support/until';
import { ClientDraft } from '../domain/client_draft';
import { currentVisitProvider } from './current_visit_controller';
import { departureFailureText } from './visit_failure_text';

// A supervisor disables the representative's account while a visit is open on the phone, and
// enables it again later: nothing typed or queued on the phone may be lost on the way.

const MINUTE_MS = 60_000;
/**
 * The two points differ by 0.00002° of latitude and 0.00003° of longitude, roughly four metres, so
 * the departure happens practically where the arrival did.
 */
const ARRIVAL = fakePosition(-17.3935, -66.157);
const DEPARTURE = fakePosition(-17.39352, -66.15703);
const SUPERVISOR: Account = { email: 'admin@pasolia.bo', password: 'pasolia123' };

/**
 * Has no phone number, while `typedLast` adds one and changes nothing else. The number therefore
 * tells which of the two drafts was kept or sent.
 */
const typedFirst = new ClientDraft({
  name: 'Ana María',
  lastName: 'Paz Soria',
  specialtyId: 'sp-pediatrics',
  placeName: 'Clínica Belén',
});
// Typed a moment before "Finalizar visita", too late for the autosave.
const typedLast = typedFirst.copyWith({ phone: '70712345' });

/**
 * The part of a check-out that the tests have in common; each adds its own `client` and `draft`.
 * An attended visit carries a success reason, so the outcome reason is null.
 */
const attended = {
  description: 'Pidió muestras',
  outcomeReason: null,
  status: 'SUCCESS',
  successReason: 'SAMPLE_DELIVERY',
} as const;

/**
 * Replaced before each test. The helpers below read it when they are called, so they work only
 * once `beforeEach` has run.
 */
let server: ReferenceServer;

beforeEach(async () => {
  server = await startReferenceServer();
});

afterEach(() => server.stop());

/** The phone: one app on its storage, signed in or not, with a GPS the test feeds. */
async function startPhone(storage = new InMemorySecureStorage()) {
  // Handed back with the phone, because the tests must feed it a position ahead of each arrival
  // and departure.
  const location = new FakeLocation();
  const { container, lifecycle } = createTestApp(server, storage, [
    locationPlatformProvider.overrideWithValue(location),
  ]);
  // Both waits come before the phone is handed over, so no test acts while the stored session or
  // the outbox is still loading.
  await container.read(authControllerProvider.future);
  await container.read(outboxProvider.notifier).ready;
  return {
    container,
    storage,
    location,
    lifecycle,
    // These are functions, not values, so each call reads the container afresh. Sign-outs and
    // invalidations change what the providers hold, and a value read once at the start would go
    // stale.
    visits: () => container.read(currentVisitProvider.notifier),
    openVisit: () => container.read(currentVisitProvider.future),
    notice: () => container.read(signOutNoticeProvider),
    pendingLabels: () => container.read(outboxProvider).queue.map((request) => request.label),
  };
}

type Phone = Awaited<ReturnType<typeof startPhone>>;

/** `account` opens the day on the back-end, signs in on the phone and arrives at a visit. */
async function onVisit(phone: Phone, account: Account) {
  // The day is opened through a separate API client, so the request never passes through the phone
  // or its outbox.
  const api = await server.clientFor(account);
  await api.post('/shifts/start', { occurredAt: server.clock.now().toISOString() });
  // Puts the arrival one minute after the start of the shift instead of at the same instant.
  server.clock.advance(MINUTE_MS);
  await session.signIn(phone.container, account);
  await phone.openVisit();
  phone.location.queuePositions(ARRIVAL);
  return phone.visits().checkIn();
}

/**
 * Acts as the supervisor through the admin API, without touching the phone, which learns of the
 * change only from a later request of its own. The patch needs the user's id, so the list is
 * searched by email first.
 */
async function setDisabled(account: Account, disabled: boolean): Promise<void> {
  const supervisor = await server.clientFor(SUPERVISOR);
  const { users } = (await supervisor.get('/admin/users')).data as { users: { id: string; email: string }[] };
  const user = users.find((each) => each.email === account.email);
  await supervisor.patch(`/admin/users/${user?.id}`, { disabled });
}

/**
 * Reads the back-end's own view of a visit, independent of the phone. The window is the 24 hours
 * (86,400,000 ms) up to the server's clock, which the tests advance, so a visit opened minutes ago
 * falls inside it. Gives undefined when the visit is not listed.
 */
async function visitOnServer(id: string): Promise<{ status: string } | undefined> {
  const supervisor = await server.clientFor(SUPERVISOR);
  const day = {
    from: new Date(server.clock.now().getTime() - 86_400_000).toISOString(),
    to: server.clock.now().toISOString(),
  };
  const { visits } = (await supervisor.get('/admin/visits', { params: day })).data as {
    visits: { id: string; status: string }[];
  };
  return visits.find((visit) => visit.id === id);
}

describe('an account disabled while its visit is open', () => {
  test('the departure is refused with the reason, the phone signs out saying so, and the form comes back after the account is enabled', async () => {
    const phone = await startPhone();
    const visit = await onVisit(phone, DEMO_VISITOR);
    await phone.visits().saveDraft(typedFirst, null);
    await setDisabled(DEMO_VISITOR, true);
    server.clock.advance(5 * MINUTE_MS);
    phone.location.queuePositions(DEPARTURE);

    // Turns the rejection into a value so that the test can go on to inspect it; a departure that
    // went through would give null.
    const failure = await phone
      .visits()
      .checkOut({ ...attended, client: null, draft: typedLast })
      .then(
        () => null,
        (error: unknown) => error,
      );

    expect(departureFailureText(failure)).toBe('Tu cuenta fue deshabilitada. Habla con tu supervisor.');
    await session.signedOut(phone.container);
    expect(phone.notice()).toBe('accountDisabled');
    // A departure refused outright is not queued for another try, unlike the one made offline in
    // the last test.
    expect(phone.pendingLabels()).toEqual([]);
    expect(await visitOnServer(visit.id)).toMatchObject({ status: 'IN_PROGRESS' });

    await setDisabled(DEMO_VISITOR, false);
    await session.signIn(phone.container, DEMO_VISITOR);
    expect(phone.notice()).toBeNull();
    expect((await phone.openVisit())?.id).toBe(visit.id);
    // `typedLast` was never given to `saveDraft`, only to the failed check-out, so finding it here
    // shows that the check-out itself kept the form.
    expect(await phone.visits().loadDraft()).toEqual({ client: null, draft: typedLast });
  });

  test('another representative on the same phone sees none of it and keeps it intact', async () => {
    const phone = await startPhone();
    const visit = await onVisit(phone, DEMO_VISITOR);
    await phone.visits().saveDraft(typedLast, null);
    await setDisabled(DEMO_VISITOR, true);
    // Any request of the disabled account ends the session: the next autosave's, here.
    await phone
      .visits()
      .saveDraft(typedLast, null)
      .catch(() => {});
    await session.signedOut(phone.container);

    // The colleague signs in on the same container and storage, so anything not kept apart by user
    // would show up in the next checks.
    const colleague = await onVisit(phone, SECOND_VISITOR);
    expect(colleague.id).not.toBe(visit.id);
    expect(await phone.visits().loadDraft()).toBeNull();
    const theirs = new ClientDraft({ name: 'Rocío', placeName: 'Farmacia Central' });
    // Writing and signing out as the colleague gives the first user's draft a chance to be
    // overwritten or erased; the last check shows that it was not.
    await phone.visits().saveDraft(theirs, null);
    await session.signOut(phone.container);

    await setDisabled(DEMO_VISITOR, false);
    await session.signIn(phone.container, DEMO_VISITOR);
    expect((await phone.openVisit())?.id).toBe(visit.id);
    expect(await phone.visits().loadDraft()).toEqual({ client: null, draft: typedLast });
  });

  test('a change typed just before another request ended the session is kept for its user, and not sent', async () => {
    const phone = await startPhone();
    const visit = await onVisit(phone, DEMO_VISITOR);
    await phone.visits().saveDraft(typedFirst, null);
    // The form changed; its save waits for the typing to pause.
    const owner = phone.visits().draftOwner();
    await setDisabled(DEMO_VISITOR, true);
    // Makes the open visit be read again; that read, not the draft, is the request that meets the
    // disabled account.
    phone.container.invalidate(currentVisitProvider);
    await session.signedOut(phone.container);
    expect(phone.notice()).toBe('accountDisabled');

    // Nobody is signed in by now, so the owner taken before the sign-out is what ties this draft
    // to its user.
    await phone.visits().saveDraft(typedLast, null, owner);

    // The phone number occurs only in `typedLast`, so no request body containing it means the late
    // draft stayed on the phone.
    expect(server.served.filter((request) => JSON.stringify(request.body).includes('70712345'))).toEqual([]);
    await setDisabled(DEMO_VISITOR, false);
    await session.signIn(phone.container, DEMO_VISITOR);
    expect((await phone.openVisit())?.id).toBe(visit.id);
    expect(await phone.visits().loadDraft()).toEqual({ client: null, draft: typedLast });
  });

  test('an arrival refused after another request ended the session leaves no visit open for its user', async () => {
    const phone = await startPhone();
    // Repeats the steps of `onVisit` up to the check-in, because here the account must be disabled
    // before the arrival is sent.
    const api = await server.clientFor(DEMO_VISITOR);
    await api.post('/shifts/start', { occurredAt: server.clock.now().toISOString() });
    server.clock.advance(MINUTE_MS);
    await session.signIn(phone.container, DEMO_VISITOR);
    await phone.openVisit();
    await setDisabled(DEMO_VISITOR, true);
    // A promise's executor runs at once, so `release` is already the real resolver when
    // `injectFaults` gets the fault; the empty function only gives it a first value.
    let release = () => {};
    server.injectFaults(
      { kind: 'held', release: new Promise<void>((resolve) => (release = resolve)) },
      1,
      (method, path) => method === 'POST' && path === '/visits/check-in',
    );
    phone.location.queuePositions(ARRIVAL);
    // Not awaited yet: the answer is held until `release()`, and waiting here would block the test
    // for good.
    const arrival = phone.visits().checkIn();
    // The arrival must have reached the server before the session ends; otherwise the test would
    // not cover a refusal that comes back late.
    await until(() => server.served.some((request) => request.path === '/visits/check-in'), 'the arrival');
    // The refusal of the arrival is still on its way when a read of the disabled account ends the session.
    phone.container.invalidate(currentVisitProvider);
    await session.signedOut(phone.container);
    release();
    await expect(arrival).rejects.toThrow();

    await setDisabled(DEMO_VISITOR, false);
    // Signed in again, the read of the open visit meets a server in trouble: the phone's own record stands.
    server.injectFaults(
      { kind: 'error', status: 503 },
      5,
      (method, path) => method === 'GET' && path === '/visits/current',
    );
    await session.signIn(phone.container, DEMO_VISITOR);
    expect(await phone.openVisit()).toBeNull();
  });

  test('a departure taken by the back-end just before the session ended leaves no visit open for its user', async () => {
    const phone = await startPhone();
    const visit = await onVisit(phone, DEMO_VISITOR);
    let release = () => {};
    server.injectFaults(
      { kind: 'held', release: new Promise<void>((resolve) => (release = resolve)) },
      1,
      (method, path) => method === 'POST' && path === `/visits/${visit.id}/check-out`,
    );
    server.clock.advance(5 * MINUTE_MS);
    phone.location.queuePositions(DEPARTURE);
    const departure = phone.visits().checkOut({ ...attended, client: null, draft: typedFirst });
    // The account is disabled only after the departure has reached the server, the reverse of the
    // arrival test, so this one is accepted.
    await until(() => server.served.some((request) => request.path.endsWith('/check-out')), 'the departure');
    // Its answer is still on its way when a read of the account, disabled meanwhile, ends the session.
    await setDisabled(DEMO_VISITOR, true);
    phone.container.invalidate(currentVisitProvider);
    await session.signedOut(phone.container);
    release();
    // Must resolve, not reject, even though the session ended before the answer came in.
    await departure;

    await setDisabled(DEMO_VISITOR, false);
    expect(await visitOnServer(visit.id)).toMatchObject({ status: 'SUCCESS' });
    // The back-end has this visit closed, and its answer could hide an open visit left on the
    // phone. With 503 on that read, the null below has to come from the phone's own record.
    server.injectFaults(
      { kind: 'error', status: 503 },
      5,
      (method, path) => method === 'GET' && path === '/visits/current',
    );
    await session.signIn(phone.container, DEMO_VISITOR);
    expect(await phone.openVisit()).toBeNull();
  });

  test('a departure queued offline waits through the disable and reaches the back-end once the account is enabled', async () => {
    const phone = await startPhone();
    const visit = await onVisit(phone, DEMO_VISITOR);
    await server.setOnline(false);
    server.clock.advance(5 * MINUTE_MS);
    phone.location.queuePositions(DEPARTURE);
    // Offline, the check-out resolves with `queued` true instead of failing.
    const { queued } = await phone.visits().checkOut({ ...attended, client: null, draft: typedLast });
    expect(queued).toBe(true);

    await server.setOnline(true);
    await setDisabled(DEMO_VISITOR, true);
    // Bringing the app to the foreground leads the phone to contact the back-end again, where it
    // finds the account disabled.
    phone.lifecycle.resume();
    await session.signedOut(phone.container);
    expect(phone.notice()).toBe('accountDisabled');
    // Both requests outlive the sign-out, in this order: the client's data first, then the closing
    // of the visit.
    expect(phone.pendingLabels()).toEqual(['Datos del cliente', 'Cierre de visita']);
    expect(await visitOnServer(visit.id)).toMatchObject({ status: 'IN_PROGRESS' });

    await setDisabled(DEMO_VISITOR, false);
    await session.signIn(phone.container, DEMO_VISITOR);
    // The queue is sent in the background after the sign-in, so the test waits for it to empty
    // before asking the back-end for the visit's status.
    await until(() => phone.pendingLabels().length === 0, 'the replay', 5_000);
    expect(await visitOnServer(visit.id)).toMatchObject({ status: 'SUCCESS' });
  });
});
