import type { LocationObject } from 'expo-location';
import * as TaskManager from 'expo-task-manager';
import { positionOf } from './location_platform.native';
import {
  deliverToRecording,
  holdForRecording,
  LOCATION_TASK,
  reportToRecording,
  stopUnwantedUpdates,
} from './position_stream.native';
import type { WakeRecording } from './types';

interface LocationTaskData {
  locations: LocationObject[];
}

/**
 * Receives one event of the recording's background task, and settles only once the recording has
 * stored its fixes: the system tears a background-started runtime down soon after. Fixes go to
 * the recording that listens and to nobody else. With none listening, either recording stopped
 * (the fixes came late) or the system started the app in the background for them: `wake` makes
 * the runtime's recording ready, and it takes them if it records. When recording is known to be
 * unwanted they are dropped and the updates stopped. When that cannot be known (the shift could
 * not be loaded offline) they are held for the next recording, and the service keeps running: one
 * stopped from the background cannot be started again until the app is in front.
 */
export async function handleLocationTask(
  wake: WakeRecording,
  { data, error }: TaskManager.TaskManagerTaskBody<LocationTaskData>,
): Promise<void> {
  if (error) {
    reportToRecording(error);
    return;
  }
  const positions = (data?.locations ?? []).map(positionOf);
  if (await deliverToRecording(positions)) return;
  const wanted = await wake();
  if (await deliverToRecording(positions)) return;
  if (!wanted) holdForRecording(positions);
  else if (!wanted.record) await stopUnwantedUpdates();
}

/**
 * Defines the recording's background task. To be called at module scope from the app's entry: a
 * task that is not defined when the system fires it is unregistered, and a background start runs
 * nothing but the entry.
 */
export function defineLocationTask(wake: WakeRecording): void {
  TaskManager.defineTask<LocationTaskData>(LOCATION_TASK, (body) => handleLocationTask(wake, body));
}
