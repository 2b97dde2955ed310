import { shiftControllerProvider } from '@/features/shifts/presentation/shift_controller';
import { trackingProvider } from '@/features/tracking/presentation/tracking_controller';
import { ClientDraft } from '@/features/visits/domain/client_draft';
import { currentVisitProvider } from '@/features/visits/presentation/current_visit_controller';
import { fakePosition } from '@/test_support/fakes/fake_location';
import { InMemorySecureStorage } from '@/test_support/fakes/in_memory_secure_storage';
import { present } from '@/test_support/present';
import { type ReferenceServer, startReferenceServer } from '../reference_server';
import { until } from '../until';
import { ChaosApp } from './chaos_app';
import { CHAOS_SETTINGS } from './driver';

/**
 * Each stored key in turn replaced by something the app never wrote: the app must start, keep
 * every other key's data, and send nothing built from the garbage.
 */

const KEYS = [
  'outbox',
  'location_queue',
  'shift_snapshot',
  'visit_snapshot',
  'visit_draft',
  'current_user',
  'access_token',
  'refresh_token',
  'http_cache:',
] as const;
type Key = (typeof KEYS)[number];

const CORRUPTIONS: Record<string, (good: string) => string> = {
  garbage: () => '\u0000ÿ{not json',
  'truncated JSON': (good) => good.slice(0, Math.floor(good.length / 2)),
  'wrong type': (good) => (good.trim().startsWith('[') ? '{"id": 1}' : '[1, "two", null]'),
  'huge value': () => 'x'.repeat(1_000_000),
};

let server: ReferenceServer;
beforeEach(async () => {
  server = await startReferenceServer({ accessTtlSeconds: CHAOS_SETTINGS.accessTtlSeconds });
});
afterEach(() => server.stop());

function boot(disk: InMemorySecureStorage): ChaosApp {
  return new ChaosApp(
    disk,
    {
      baseURL: server.baseURL,
      deviceClock: server.clock.now,
      connectTimeoutMs: CHAOS_SETTINGS.connectTimeoutMs,
    },
    { handedOver: () => 0, settled: () => {}, refusalShown: () => {} },
  );
}

/** A phone mid-day: shift started online, a GPS point waiting, an arrival queued offline, a draft typed. */
async function phoneMidDay(): Promise<InMemorySecureStorage> {
  const disk = new InMemorySecureStorage();
  await server.signIn(disk);
  const app = boot(disk);
  await app.started();
  await app.container.read(shiftControllerProvider.notifier).start();
  await app.settled();
  await until(() => app.location.subscriberCount > 0, 'recording');
  app.location.emit(fakePosition(-17.3935, -66.157));
  await until(() => app.container.read(trackingProvider).pending.length === 1, 'a stored point');
  await server.setOnline(false);
  app.location.queuePositions(fakePosition(-17.39, -66.157));
  await app.container.read(currentVisitProvider.notifier).checkIn();
  await app.container
    .read(currentVisitProvider.notifier)
    .saveDraft(new ClientDraft({ name: 'Ana', lastName: 'Paz' }), null);
  app.kill();
  return disk;
}

/** The stored names of a key: every cache entry, and each user's snapshot of "shift_snapshot:{user}". */
const keysOf = (stored: Record<string, string>, key: Key) =>
  Object.keys(stored).filter((name) =>
    key === 'http_cache:' ? name.startsWith(key) : name === key || name.startsWith(`${key}:`),
  );

const isQueueKey = (name: string) => name.startsWith('location_queue:');

/**
 * What the keys hold, in the terms that must survive: the GPS queue (stored in segments) as its
 * points, sealed into batches or not, and every other key as its text.
 */
function kept(stored: Record<string, string>, names: readonly string[]): unknown {
  const queueNames = names.filter(isQueueKey);
  const points = queueNames
    .filter((name) => name !== 'location_queue:index')
    .flatMap((name) => {
      const json = JSON.parse(present(stored[name], name)) as unknown[] | { points: unknown[] };
      return Array.isArray(json) ? json : json.points;
    })
    .map((point) => JSON.stringify(point))
    .sort();
  const others = names.filter((name) => !isQueueKey(name)).map((name) => [name, stored[name]]);
  return { others, points: queueNames.length > 0 ? points : null };
}

/** Text from the stored outbox and GPS queue: whatever the app may send must be found in it. */
const sendable = (stored: Record<string, string>) =>
  [stored.outbox ?? '', ...keysOf(stored, 'location_queue').map((name) => stored[name])].join('');

const cases = KEYS.flatMap((key) => Object.keys(CORRUPTIONS).map((kind) => [key, kind] as const));

describe.each(cases)('stored "%s" replaced by %s', (key, kind) => {
  test('the app starts, keeps the other keys and sends nothing made from the garbage', async () => {
    const disk = await phoneMidDay();
    const good = await disk.readAll();
    const corrupted = keysOf(good, key);
    expect(corrupted.length).toBeGreaterThan(0);
    const corrupt = present(CORRUPTIONS[kind], `the corruption "${kind}"`);
    for (const name of corrupted)
      await disk.write(name, corrupt(present(good[name], `the stored "${name}"`)));

    const app = boot(disk);
    await app.started();
    const after = await disk.readAll();
    const untouched = Object.keys(good).filter((other) => !corrupted.includes(other));
    // The queue may have been sealed or rewritten on start: its points are what must stay.
    const queueAfter = key === 'location_queue' ? [] : Object.keys(after).filter(isQueueKey);
    expect(kept(after, [...untouched.filter((name) => !isQueueKey(name)), ...queueAfter])).toEqual(
      kept(good, untouched),
    );

    const before = server.served.length;
    await server.setOnline(true);
    for (let round = 0; round < 3; round++) {
      app.lifecycle.resume();
      await app.outbox.flush().catch(() => {});
      await app.container.read(trackingProvider.notifier).flush();
      await app.settled();
    }
    const changes = server.served
      .slice(before)
      .filter((request) => request.method !== 'GET' && !request.path.startsWith('/auth/'));
    const allowed = sendable(good);
    for (const request of changes) {
      const body = request.body as Record<string, unknown>;
      // A batch is sealed (and named) on the device at upload: its points must be stored ones.
      const points = body.points as { recordedAt: string }[] | undefined;
      const markers = points
        ? points.map((point) => point.recordedAt)
        : [String(body.visitId ?? body.occurredAt ?? body.name)];
      expect([request.path, markers.filter((marker) => !allowed.includes(marker))]).toEqual([
        request.path,
        [],
      ]);
    }
    app.kill();
  });
});
