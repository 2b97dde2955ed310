/*
 * Drives the native position stream and the location task together, with Expo's modules mocked and
 * the app state moved by hand. Subscribing, changing pace and cancelling lead to start and stop
 * calls, which the mocks note in `calls` and mirror in `running`; fixes arrive as events passed to
 * the task handler, which finds the current listener by itself. Starts and stops are queued, so
 * tests wait with settle() before looking at them. The listener outlives a test, so each test that
 * subscribes also cancels.
 */
import * as Location from 'expo-location';
import * as TaskManager from 'expo-task-manager';
import { AppState, type AppStateStatus } from 'react-native';
import { present } from '@/test_support/present';
import { defineLocationTask, handleLocationTask as handleWith } from './location_task.native';
import { askNotificationPermission } from './notification_permission.android';
import {
  LOCATION_TASK,
  recordingOptions,
  platformPositionStream as streamWith,
} from './position_stream.native';
import type { PositionListener, WakeRecording } from './types';

// Jest lifts these mocks above the imports, so the modules under test load them too. Accuracy
// needs real values because the recording options are built from it.
jest.mock('expo-location', () => ({
  Accuracy: { Balanced: 3, High: 4 },
  hasStartedLocationUpdatesAsync: jest.fn(),
  startLocationUpdatesAsync: jest.fn(),
  stopLocationUpdatesAsync: jest.fn(),
}));
// Defining a task just notes the call; the test takes the handler from that record and runs it
// itself.
jest.mock('expo-task-manager', () => ({ defineTask: jest.fn() }));
jest.mock('./notification_permission.android', () => ({ askNotificationPermission: jest.fn() }));
/** The app's state as Android reports it: in front ('active') or not; tests move it. */
const mockAppState = {
  current: 'active' as AppStateStatus,
  listeners: new Set<(next: AppStateStatus) => void>(),
};
// Mocked as a getter, so each read sees the state that moveApp set last.
jest.spyOn(AppState, 'currentState', 'get').mockImplementation(() => mockAppState.current);
// The event name is ignored: whatever the listener registered for, moveApp calls it with the new
// state.
jest.spyOn(AppState, 'addEventListener').mockImplementation((_event, listener) => {
  mockAppState.listeners.add(listener);
  return { remove: () => mockAppState.listeners.delete(listener) };
});

/**
 * The state is set before the listeners hear of it, so one that reads AppState.currentState sees
 * the new value. The copy of the set allows listeners to be added or removed during the loop.
 */
function moveApp(next: 'active' | 'background'): void {
  mockAppState.current = next;
  for (const listener of [...mockAppState.listeners]) listener(next);
}

const expo = jest.mocked(Location);
/** What the app's entry hands the task: it makes the runtime's recording ready. */
const prepare = jest.fn<ReturnType<WakeRecording>, []>();
/**
 * Fills in the shared `prepare`, so a test steers the task by what that mock returns.
 */
const handleLocationTask = (body: Parameters<typeof handleWith>[1]) => handleWith(prepare, body);

/** The phone's side: whether location updates run for the task, and what was asked of it. */
let running: boolean;
/**
 * Starts and stops share one list, so their order can be checked as well as their number.
 */
const calls: string[] = [];

beforeEach(() => {
  // Empties the call records but keeps implementations, so the AppState spies set once above go on
  // working.
  jest.clearAllMocks();
  running = false;
  // Emptied in place, because the mocks push to this same array.
  calls.length = 0;
  mockAppState.current = 'active';
  expo.hasStartedLocationUpdatesAsync.mockImplementation(async () => running);
  expo.startLocationUpdatesAsync.mockImplementation(async () => {
    calls.push('start');
    running = true;
  });
  expo.stopLocationUpdatesAsync.mockImplementation(async () => {
    calls.push('stop');
    running = false;
  });
  // mockReset also drops an implementation or one-time answers from an earlier test. The default
  // answer means it is known that nothing is to be recorded, which makes the task stop the
  // updates.
  prepare.mockReset().mockResolvedValue({ record: false });
});

/**
 * Without the second argument `mocked` is undefined, which the stream must report as isMocked
 * false.
 */
const location = (latitude: number, mocked?: boolean) =>
  ({
    coords: { latitude, longitude: -66.15, accuracy: 8 },
    timestamp: 1773064800000,
    mocked,
  }) as Location.LocationObject;

const event = (...locations: Location.LocationObject[]) =>
  ({ data: { locations }, error: null, executionInfo: { eventId: 'e', taskName: LOCATION_TASK } }) as const;

/**
 * The wider return type keeps the mocks' call records reachable while the object still fits the
 * stream's contract.
 */
function listener(): PositionListener & { onFix: jest.Mock; onError: jest.Mock } {
  return { onFix: jest.fn(), onError: jest.fn() };
}

const notice = { title: 'Recording', body: 'Your route', color: '#123456' };
const platformPositionStream = streamWith(notice);

/** Lets the queued start and stop steps run. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

test('the task is defined under the name recording starts it with, and its events wake the recording', async () => {
  defineLocationTask(prepare);
  // Takes the name and handler that were registered, so the wiring is tested and not just the
  // handler.
  const [name, handler] = present(jest.mocked(TaskManager.defineTask).mock.calls[0], 'a defined task');
  expect(name).toBe(LOCATION_TASK);

  await handler(event(location(-17.39)));
  // Nobody is subscribed here, so the event has to turn to `prepare`.
  expect(prepare).toHaveBeenCalledTimes(1);
});

test('recording starts the updates with the foreground service, asks for notifications, and stops them at the end', async () => {
  const subscription = platformPositionStream.subscribe(listener(), 'moving');
  await settle();
  expect(expo.startLocationUpdatesAsync).toHaveBeenCalledWith(
    LOCATION_TASK,
    recordingOptions(notice, 'moving'),
  );
  // The check above compares the options with the function that makes them; this one pins the
  // actual numbers: a fix each minute, handed over in groups of up to three minutes.
  expect(recordingOptions(notice, 'moving')).toMatchObject({
    accuracy: Location.Accuracy.High,
    // One fix a minute is what the tracking keeps; the rest only woke JavaScript to be thrown away.
    timeInterval: 60_000,
    distanceInterval: 0,
    // Behind the screen the provider hands the fixes over in groups, each with its own time.
    deferredUpdatesInterval: 180_000,
    foregroundService: {
      notificationTitle: notice.title,
      notificationBody: notice.body,
      notificationColor: notice.color,
      killServiceOnDestroy: false,
    },
  });
  expect(askNotificationPermission).toHaveBeenCalled();

  subscription.cancel();
  await settle();
  expect(calls).toEqual(['start', 'stop']);
});

describe('recording in front starts the updates whatever the system says runs', () => {
  test('updates restored after a kill or a reboot are started again when the app opens', async () => {
    // The task manager restores the task from its stored options and reports it started, but the
    // foreground service it needs is not allowed to start from the background: it is not running.
    running = true;
    const subscription = platformPositionStream.subscribe(listener(), 'moving');
    await settle();
    // `running` is true from the outset, so this start proves that an app in front does not rely
    // on what the system reports.
    expect(expo.startLocationUpdatesAsync).toHaveBeenCalledWith(
      LOCATION_TASK,
      recordingOptions(notice, 'moving'),
    );
    subscription.cancel();
  });

  // Starting in the background with updates running makes no call. Each of the two returns to the
  // front adds a start, and cancelling adds the stop.
  test('a start in the background leaves running updates alone, and each return to the front starts them again', async () => {
    mockAppState.current = 'background';
    running = true;
    const subscription = platformPositionStream.subscribe(listener(), 'moving');
    await settle();
    expect(calls).toEqual([]);

    moveApp('active');
    await settle();
    moveApp('background');
    moveApp('active');
    await settle();
    expect(calls).toEqual(['start', 'start']);

    subscription.cancel();
    await settle();
    // After the cancel the app state must no longer matter: another trip to the back and front
    // adds no start.
    moveApp('background');
    moveApp('active');
    await settle();
    expect(calls).toEqual(['start', 'start', 'stop']);
  });

  test('in the background without running updates the start is tried, and its refusal reaches the recording', async () => {
    mockAppState.current = 'background';
    const refusal = new Error(
      'Foreground service cannot be started when the application is in the background',
    );
    // Replaces the mock for one call, so neither `calls` nor `running` changes, as with a start
    // the system refused.
    expo.startLocationUpdatesAsync.mockRejectedValueOnce(refusal);
    const recording = listener();
    const subscription = platformPositionStream.subscribe(recording, 'moving');
    await settle();
    expect(recording.onError).toHaveBeenCalledWith(refusal);
    subscription.cancel();
  });
});

test('a quick stop and start ends with the updates running, for the new listener only', async () => {
  const first = listener();
  const second = listener();
  // Cancelled before any queued step could run, so the first stop and the second start compete;
  // the later wish must win.
  platformPositionStream.subscribe(first, 'moving').cancel();
  const subscription = platformPositionStream.subscribe(second, 'moving');
  await settle();
  // Looks at the end state and not at `calls`, so it does not matter how many steps led there.
  expect(running).toBe(true);

  await handleLocationTask(event(location(-17.39)));
  expect(first.onFix).not.toHaveBeenCalled();
  expect(second.onFix).toHaveBeenCalledTimes(1);
  subscription.cancel();
});

test('the fixes of an event go to the recording, in order, with their mock flag', async () => {
  const recording = listener();
  const subscription = platformPositionStream.subscribe(recording, 'moving');

  // Sent without settle(): a listener gets fixes from the moment it subscribes, whether or not the
  // queued start has run.
  await handleLocationTask(event(location(-17.39), location(-17.4, true)));

  expect(recording.onFix.mock.calls).toEqual([
    [{ lat: -17.39, lng: -66.15, accuracy: 8, isMocked: false, timestamp: 1773064800000 }],
    [{ lat: -17.4, lng: -66.15, accuracy: 8, isMocked: true, timestamp: 1773064800000 }],
  ]);
  // With a listener present the task has no need to ask whether to record.
  expect(prepare).not.toHaveBeenCalled();
  subscription.cancel();
});

test('fixes after recording stopped reach nobody, and the updates are stopped', async () => {
  const recording = listener();
  platformPositionStream.subscribe(recording, 'moving').cancel();
  await settle();
  running = true; // the service did not stop, or stopped late

  // With no listener the task asks `prepare`, gets the default { record: false } and stops the
  // updates.
  await handleLocationTask(event(location(-17.39)));

  expect(recording.onFix).not.toHaveBeenCalled();
  expect(running).toBe(false);
});

test('when it cannot be known whether to record, the updates keep running', async () => {
  running = true;
  // null means "cannot tell", which is not the same as { record: false }: stopping here could lose
  // a route that should be recorded.
  prepare.mockResolvedValue(null);
  await handleLocationTask(event(location(-17.39)));
  expect(prepare).toHaveBeenCalled();
  expect(calls).toEqual([]);
});

test('with no recording, the tracking is made ready and takes the fixes when it records', async () => {
  mockAppState.current = 'background';
  running = true;
  const recording = listener();
  let subscription: { cancel(): void } | undefined;
  // The subscription is made while the event is being handled, so the fix that woke the task must
  // still reach the new listener.
  prepare.mockImplementation(async () => {
    subscription = platformPositionStream.subscribe(recording, 'moving');
    return { record: true };
  });

  await handleLocationTask(event(location(-17.39)));

  expect(recording.onFix).toHaveBeenCalledWith({
    lat: -17.39,
    lng: -66.15,
    accuracy: 8,
    isMocked: false,
    timestamp: 1773064800000,
  });
  // The updates already run and the app is in the background, so subscribing must not start them
  // again.
  expect(calls).toEqual([]);
  subscription?.cancel();
});

test('a visit opened turns the updates to balanced accuracy, and closing it back to high', async () => {
  const subscription = platformPositionStream.subscribe(listener(), 'moving');
  await settle();
  subscription.setPace('atVisit');
  await settle();
  subscription.setPace('moving');
  await settle();
  // A change of pace is a new start with other options, so the accuracies of the three starts tell
  // the whole story.
  expect(expo.startLocationUpdatesAsync.mock.calls.map(([, options]) => options?.accuracy)).toEqual([
    Location.Accuracy.High,
    Location.Accuracy.Balanced,
    Location.Accuracy.High,
  ]);
  // Accuracy differs at a visit, but there is still one fix a minute, with no minimum distance.
  expect(recordingOptions(notice, 'atVisit')).toMatchObject({ timeInterval: 60_000, distanceInterval: 0 });
  subscription.cancel();
});

describe('the task event lasts until its fixes are handled', () => {
  test('the handler waits for the recording to store each fix of the event', async () => {
    let store = () => {};
    const recording = {
      onFix: jest.fn(
        () =>
          new Promise<void>((resolve) => {
            store = resolve;
          }),
      ),
      onError: jest.fn(),
    };
    const subscription = platformPositionStream.subscribe(recording, 'moving');
    let done = false;
    const handled = handleLocationTask(event(location(-17.39))).then(() => {
      done = true;
    });
    // Gives the handler ample time to finish. That `done` is still false shows that it waits for
    // the promise from onFix.
    await settle();
    expect(recording.onFix).toHaveBeenCalledTimes(1);
    expect(done).toBe(false);
    store();
    await handled;
    subscription.cancel();
  });

  // The fix -17.39 finds no listener and an unknown answer, so it is held while the handler ends.
  // Once a recording subscribes it is delivered ahead of the newer -17.4.
  test('fixes that came while it could not be known whether to record go to the next recording', async () => {
    running = true;
    mockAppState.current = 'background';
    prepare.mockResolvedValue(null);
    await handleLocationTask(event(location(-17.39)));

    // The shift is known later (the network came back, the app was opened): recording starts.
    const recording = listener();
    const subscription = platformPositionStream.subscribe(recording, 'moving');
    await settle();
    await handleLocationTask(event(location(-17.4)));
    expect(recording.onFix.mock.calls.map(([fix]) => fix.lat)).toEqual([-17.39, -17.4]);
    subscription.cancel();
  });

  test('held fixes are dropped once recording is known to be unwanted', async () => {
    running = true;
    mockAppState.current = 'background';
    // The two one-time answers play a change of mind: the first event is held on null, the second
    // learns that nothing is to be recorded, which drops the held fix and stops the updates.
    prepare.mockResolvedValueOnce(null);
    await handleLocationTask(event(location(-17.39)));
    prepare.mockResolvedValueOnce({ record: false });
    await handleLocationTask(event(location(-17.4)));
    expect(running).toBe(false);

    const recording = listener();
    const subscription = platformPositionStream.subscribe(recording, 'moving');
    await settle();
    // Neither -17.39 nor -17.4 may turn up in a recording that starts later.
    expect(recording.onFix).not.toHaveBeenCalled();
    subscription.cancel();
  });
});

test('a task error reaches the recording as a stream error', async () => {
  const recording = listener();
  const subscription = platformPositionStream.subscribe(recording, 'moving');
  const error = { code: 'E_LOCATION', message: 'unavailable' };
  // Builds on a normal event but swaps in an error and no fixes; the error object must be passed
  // on unchanged.
  await handleLocationTask({ ...event(), data: { locations: [] }, error });
  expect(recording.onError).toHaveBeenCalledWith(error);
  subscription.cancel();
});
