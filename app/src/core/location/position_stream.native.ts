import * as Location from 'expo-location';
import { AppState } from 'react-native';
import { appStateLifecycle } from '@/core/runtime/app_lifecycle';
import { askNotificationPermission } from './notification_permission.android';
import { type RecordingPace, RecordingSettings } from './recording_settings';
import type { DevicePosition, PositionListener, PositionStream, RecordingNotice } from './types';

/** The background location task that delivers recording's fixes (defined in `location_task`). */
export const LOCATION_TASK = 'pasolia-route-recording';

const ACCURACY = {
  high: Location.Accuracy.High,
  balanced: Location.Accuracy.Balanced,
} as const;

/**
 * The background task's updates as `RecordingSettings` has them, kept up by a foreground service
 * whose notification tells the representative that the route is being recorded. The service
 * outlives the app's screen, also when the app is swiped away.
 */
export function recordingOptions(notice: RecordingNotice, pace: RecordingPace): Location.LocationTaskOptions {
  return {
    accuracy: ACCURACY[RecordingSettings.accuracy[pace]],
    timeInterval: RecordingSettings.intervalMs,
    distanceInterval: RecordingSettings.distanceM,
    deferredUpdatesInterval: RecordingSettings.batchMs,
    foregroundService: {
      notificationTitle: notice.title,
      notificationBody: notice.body,
      notificationColor: notice.color,
      killServiceOnDestroy: false,
    },
  };
}

/** The recording that listens now; fixes are handed to nobody else. */
let receiver: PositionListener | null = null;
/** The pace of the recording that listens now. */
let pace: RecordingPace = 'moving';

/**
 * Starting and stopping the updates run one after another, and each step checks again whether a
 * recording listens, so a quick stop and start (a pause and a resume) ends as asked last.
 */
let updates: Promise<void> = Promise.resolve();

function afterUpdates(step: () => Promise<void>): Promise<void> {
  const next = updates.then(step);
  updates = next.catch(() => {});
  return next;
}

/**
 * In front the updates are started whatever the task manager reports: after a kill, a reboot or a
 * restore it brings the task back from its stored options and calls it started, while the
 * foreground service it needs was refused in the background and never ran. Starting again only
 * registers the same options anew. In the background a start is refused, so updates that run
 * there (a start by the system for their fixes) are left as they are.
 */
async function startIfListened(notice: RecordingNotice): Promise<void> {
  if (!receiver) return;
  const inFront = AppState.currentState === 'active';
  if (!inFront && (await Location.hasStartedLocationUpdatesAsync(LOCATION_TASK))) return;
  await Location.startLocationUpdatesAsync(LOCATION_TASK, recordingOptions(notice, pace));
}

async function stopUnlessListened(): Promise<void> {
  if (receiver || !(await Location.hasStartedLocationUpdatesAsync(LOCATION_TASK))) return;
  await Location.stopLocationUpdatesAsync(LOCATION_TASK);
}

/**
 * Recording on Android: the background location task's fixes, for as long as one listener
 * listens, with `notice` shown while the service runs.
 */
export function platformPositionStream(notice: RecordingNotice): PositionStream {
  return {
    subscribe(listener, initialPace) {
      receiver = listener;
      pace = initialPace;
      askNotificationPermission();
      const start = () =>
        afterUpdates(() => startIfListened(notice)).catch((error: unknown) => {
          if (receiver === listener) listener.onError(error);
        });
      start();
      // After the build that subscribed: the fixes the task held for this recording go first.
      void Promise.resolve().then(() => deliverToRecording([]));
      // Each return to the front brings back a service the system stopped meanwhile.
      const stopListening = appStateLifecycle.onResume(start);
      return {
        cancel() {
          stopListening();
          if (receiver !== listener) return;
          receiver = null;
          afterUpdates(stopUnlessListened).catch(() => {});
        },
        // Starting again with the new options is how the task's updates change.
        setPace(next) {
          if (receiver !== listener || pace === next) return;
          pace = next;
          start();
        },
      };
    },
  };
}

/**
 * Fixes that came while nobody could tell whether to record (the shift could not be loaded
 * offline), in the order taken; the next recording gets them first. A day's worth at most.
 */
const held: DevicePosition[] = [];
const HELD_LIMIT = 3_000;

/** Keeps one task event's fixes for the next recording; the oldest give way past the limit. */
export function holdForRecording(positions: readonly DevicePosition[]): void {
  held.push(...positions);
  held.splice(0, Math.max(0, held.length - HELD_LIMIT));
}

/**
 * Hands the held fixes and then one task event's to the recording that listens, one after the
 * other, settling once it has handled each; false when none listens.
 */
export async function deliverToRecording(positions: readonly DevicePosition[]): Promise<boolean> {
  const listener = receiver;
  if (!listener) return false;
  const fixes = [...held.splice(0), ...positions];
  for (const position of fixes) await listener.onFix(position);
  return true;
}

export function reportToRecording(error: unknown): void {
  receiver?.onError(error);
}

/** Nobody records: the service must not run on, with its notification, for fixes nobody takes. */
export function stopUnwantedUpdates(): Promise<void> {
  held.length = 0;
  return afterUpdates(stopUnlessListened);
}
