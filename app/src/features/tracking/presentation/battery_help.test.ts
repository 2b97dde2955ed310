/*
 * Plays successive runs of the app against one phone: each `launch` builds a fresh container,
 * while the storage is shared within a test, so a later run sees only what an earlier one stored.
 * The controller starts its storage work without awaiting it, so the tests wait for a reason or
 * for the recording mark before they go on. Where nothing should happen, they wait a short fixed
 * time instead.
 */
import { batterySettingsProvider } from '@/core/location/providers';
import { secureStorageProvider } from '@/core/storage/providers';
import { FakeBatterySettings } from '@/test_support/fakes/fake_battery_settings';
import { InMemorySecureStorage } from '@/test_support/fakes/in_memory_secure_storage';
import { until } from '@/test_support/until';
import { shiftAt, type WorkDayOptions, workDay } from '@/test_support/work_day';
import { BATTERY_HELP_DONE_KEY, batteryHelpProvider, RECORDING_SHIFT_KEY } from './battery_help';

/**
 * The default shift of each launch, so a later run carries the same id as the mark an earlier one
 * left.
 */
const RUNNING = shiftAt('2026-03-09T13:00:00.000Z');
let storage: InMemorySecureStorage;
const days: { container: { dispose(): void } }[] = [];

beforeEach(() => {
  storage = new InMemorySecureStorage();
});
afterEach(() => {
  // A test may already have disposed its first container, so this can be a second call.
  for (const day of days.splice(0)) day.container.dispose();
});

/** One run of the app (one JavaScript runtime) on the phone's storage. */
function launch({
  settings = new FakeBatterySettings(),
  ...options
}: WorkDayOptions & { settings?: FakeBatterySettings } = {}) {
  const day = workDay({
    shift: RUNNING,
    ...options,
    overrides: [
      secureStorageProvider.overrideWithValue(storage),
      batterySettingsProvider.overrideWithValue(settings),
    ],
  });
  days.push(day);
  // Keeps the controller built and following the shift; a single read would not.
  day.container.listen(batteryHelpProvider, () => {});
  return { ...day, reason: () => day.container.read(batteryHelpProvider) };
}

/** Polls the phone's storage until `key` holds what is wanted. */
async function untilStored(key: string, wanted: (value: string | null) => boolean, what: string) {
  const started = Date.now();
  // Storage is read afresh each turn, and `setImmediate` lets the controller's pending writes move
  // on in between.
  while (!wanted(await storage.read(key))) {
    if (Date.now() - started > 3_000) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setImmediate(resolve));
  }
}

/** Lets the reads and writes of storage that a change started run out. */
const settled = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('battery help', () => {
  test('the first recording asks for the battery settings; once done, no later run asks again', async () => {
    const first = launch();
    await until(() => first.reason() === 'setUp', 'the help to be asked for');

    await first.container.read(batteryHelpProvider.notifier).done();
    expect(first.reason()).toBeNull();
    expect(await storage.read(BATTERY_HELP_DONE_KEY)).not.toBeNull();
    await first.shifts.end();
    // The removal is not awaited by `end`; a mark still there would make the next run answer
    // 'cutOff' instead of null.
    await untilStored(RECORDING_SHIFT_KEY, (value) => value === null, 'the mark taken away');

    first.container.dispose();
    const next = launch();
    await settled();
    expect(next.reason()).toBeNull();
  });

  test('put aside without doing it, the help waits for the next run of the app', async () => {
    const first = launch();
    await until(() => first.reason() === 'setUp', 'the help to be asked for');
    first.container.read(batteryHelpProvider.notifier).dismiss();
    expect(first.reason()).toBeNull();
    // Recording starts a second time within one run, but the look at storage happens only at the
    // first start, so the dismissed question stays away.
    await first.shifts.pause();
    await first.shifts.resume();
    await settled();
    expect(first.reason()).toBeNull();
    await first.shifts.end();
    await untilStored(RECORDING_SHIFT_KEY, (value) => value === null, 'the mark taken away');

    first.container.dispose();
    const next = launch();
    await until(() => next.reason() === 'setUp', 'the help asked for again');
  });

  test('a run that ended while recording (the system killed it) asks again, also after it was done', async () => {
    // With the help already done, 'setUp' is ruled out and only a cut-off can raise a reason.
    await storage.write(BATTERY_HELP_DONE_KEY, 'true');
    const killed = launch();
    // The next launch must find the mark, so it waits until this run has written it.
    await untilStored(RECORDING_SHIFT_KEY, (value) => value === RUNNING.id, 'the recording marked');
    // Killed: no clean-up runs.
    const next = launch();
    await until(() => next.reason() === 'cutOff', 'the cut-off told');
    expect(killed.reason()).toBeNull();
  });

  test.each([
    ['paused', async (day: ReturnType<typeof launch>) => void (await day.shifts.pause())],
    ['ended', async (day: ReturnType<typeof launch>) => void (await day.shifts.end())],
  ])('a shift %s on purpose is no cut-off for the next run', async (_case, stop) => {
    await storage.write(BATTERY_HELP_DONE_KEY, 'true');
    const first = launch();
    await untilStored(RECORDING_SHIFT_KEY, (value) => value !== null, 'the recording marked');
    await stop(first);
    await untilStored(RECORDING_SHIFT_KEY, (value) => value === null, 'the mark taken away');

    const next = launch({ shift: shiftAt('2026-03-09T13:00:00.000Z', { segment: 2 }) });
    await settled();
    expect(next.reason()).toBeNull();
  });

  test("another shift's mark is no cut-off of this one", async () => {
    await storage.write(BATTERY_HELP_DONE_KEY, 'true');
    await storage.write(RECORDING_SHIFT_KEY, 's-yesterday');
    const day = launch();
    // The mark is overwritten only after the old one was compared, so by now the reason is
    // decided.
    await untilStored(RECORDING_SHIFT_KEY, (value) => value === RUNNING.id, 'the recording marked');
    expect(day.reason()).toBeNull();
  });

  test('where there are no battery settings (a browser) nothing is asked and nothing stored', async () => {
    // Without settings `build` returns before it starts any storage work, hence the empty storage
    // below.
    const day = launch({ settings: new FakeBatterySettings(false) });
    await settled();
    expect(day.reason()).toBeNull();
    expect(await storage.readAll()).toEqual({});
  });
});
