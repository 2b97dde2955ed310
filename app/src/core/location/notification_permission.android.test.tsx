/*
 * Runs the real askNotificationPermission against a small react-native object and a Map behind the
 * secure store, then checks which calls reached the alert and the permission request. Both live at
 * module scope, so they outlast a reset of the module registry, and a state change made by a test
 * is seen at the next call. Where the flow has to go on, a test presses the alert's button through
 * reasonShown.
 */
import type { AlertButton } from 'react-native';

// The phone's side, kept across the module resets that stand for new processes of the app.
const mockNative = {
  Alert: { alert: jest.fn() },
  AppState: { currentState: 'active' },
  Platform: { Version: 34 },
  PermissionsAndroid: {
    PERMISSIONS: { POST_NOTIFICATIONS: 'android.permission.POST_NOTIFICATIONS' },
    RESULTS: { GRANTED: 'granted', DENIED: 'denied' },
    check: jest.fn<Promise<boolean>, [string]>(),
    request: jest.fn<Promise<string>, [string]>(),
  },
};
jest.mock('react-native', () => mockNative);

/** The remembered answer outlives the app's process, as the Keystore-backed store does. */
const mockRemembered = new Map<string, string>();
// A missing name must read as null, not undefined: askOnce takes anything but null to mean that
// the question was already put.
jest.mock('expo-secure-store', () => ({
  getItemAsync: jest.fn(async (name: string) => mockRemembered.get(name) ?? null),
  setItemAsync: jest.fn(async (name: string, value: string) => void mockRemembered.set(name, value)),
}));

const permissions = mockNative.PermissionsAndroid;
const alert = mockNative.Alert.alert;
const state = mockNative.AppState;
const platform = mockNative.Platform;

/** A new process of the app: its module state starts again, the remembered answer stays. */
async function askInNewProcess(times = 1): Promise<void> {
  const { askNotificationPermission } = jest.requireActual<
    typeof import('./notification_permission.android')
  >('./notification_permission.android');
  // Not awaited, since the function returns nothing to wait on. With two calls, the second finds
  // asking already true and returns, so one alert is expected.
  for (let i = 0; i < times; i += 1) askNotificationPermission();
  // setImmediate fires after the pending promise callbacks, so the permission check and the store
  // read are over and the alert, if due, is up.
  await new Promise((done) => setImmediate(done));
}

/** The reason on screen, and the representative reading it through. */
function reasonShown(): { title: string; message: string; go: () => Promise<void> } {
  expect(alert).toHaveBeenCalledTimes(1);
  const [title, message, buttons] = alert.mock.calls[0] ?? [];
  const button = (buttons as AlertButton[] | undefined)?.[0];
  return {
    title: title ?? '',
    message: message ?? '',
    // Pressing settles the promise askOnce waits on; the turn that follows lets the request and
    // the storing of the answer finish before the test looks.
    go: async () => {
      button?.onPress?.();
      await new Promise((done) => setImmediate(done));
    },
  };
}

beforeEach(() => {
  jest.resetModules();
  jest.clearAllMocks();
  mockRemembered.clear();
  state.currentState = 'active';
  platform.Version = 34;
  permissions.check.mockResolvedValue(false);
  permissions.request.mockResolvedValue('denied');
});

describe('the notification permission for the recording notice', () => {
  test('is asked once, after its reason is shown: later recordings and later starts do not ask again', async () => {
    await askInNewProcess(2);
    expect(permissions.request).not.toHaveBeenCalled();
    const reason = reasonShown();
    expect(reason.title).toBe('Aviso de recorrido');
    expect(reason.message).toMatch(/notificación/);
    await reason.go();
    expect(permissions.request).toHaveBeenCalledTimes(1);
    expect(permissions.request).toHaveBeenCalledWith('android.permission.POST_NOTIFICATIONS');

    // Refused: a pause and resume, or the app opened again tomorrow, asks nothing.
    await askInNewProcess(2);
    expect(alert).toHaveBeenCalledTimes(1);
    expect(permissions.request).toHaveBeenCalledTimes(1);
  });

  test.each([
    [
      'given already',
      () => {
        permissions.check.mockResolvedValue(true);
      },
    ],
    [
      'not a permission before Android 13',
      () => {
        // One below the limit of 33, so the call returns before the permission is even checked.
        platform.Version = 32;
      },
    ],
  ])('%s: nothing is shown or asked', async (_case, arrange) => {
    arrange();
    await askInNewProcess();
    expect(alert).not.toHaveBeenCalled();
    expect(permissions.request).not.toHaveBeenCalled();
  });

  test('a recording started in the background asks nothing, and the next one in front does', async () => {
    // The early return comes before asking is set or anything is stored, which leaves the question
    // open for the next start in front.
    state.currentState = 'background';
    await askInNewProcess();
    expect(alert).not.toHaveBeenCalled();
    state.currentState = 'active';
    await askInNewProcess();
    await reasonShown().go();
    expect(permissions.request).toHaveBeenCalledTimes(1);
  });
});
