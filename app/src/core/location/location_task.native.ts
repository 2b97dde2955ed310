import type { LocationObject } from 'expo-location';
import * as TaskManager from 'expo-task-manager';
import { prepareBackgroundTracking } from '@/features/tracking/presentation/background_tracking';
import { positionOf } from './location_platform.native';
import {
  deliverToRecording,
  LOCATION_TASK,
  reportToRecording,
  stopUnwantedUpdates,
} from './position_stream.native';

interface LocationTaskData {
  locations: LocationObject[];
}

/**
 * Receives one event of the recording's background task. Fixes go to the recording that listens
 * and to nobody else. With none listening, either recording stopped (the fixes came late) or the
 * system started the app in the background for them: the runtime's tracking is made ready and
 * takes them if it records. Otherwise they are dropped, and the updates stopped when recording is
 * known to be unwanted. A service stopped from the background cannot be started again until the
 * app is in front, so a shift that could not be loaded (offline) keeps it running.
 */
export async function handleLocationTask({
  data,
  error,
}: TaskManager.TaskManagerTaskBody<LocationTaskData>): Promise<void> {
  if (error) {
    reportToRecording(error);
    return;
  }
  const positions = (data?.locations ?? []).map(positionOf);
  if (deliverToRecording(positions)) return;
  const wanted = await prepareBackgroundTracking();
  if (deliverToRecording(positions)) return;
  if (wanted && !wanted.record) await stopUnwantedUpdates();
}

// At module scope, from the app's entry: a task that is not defined when the system fires it is
// unregistered, and a background start runs nothing but the entry.
TaskManager.defineTask<LocationTaskData>(LOCATION_TASK, handleLocationTask);
