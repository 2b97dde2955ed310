import { defineLocationTask } from '@/core/location/location_task.native';
import { prepareBackgroundTracking } from '@/features/tracking/presentation/background_tracking';
import { appContainer } from '@/main';

// At module scope, from the app's entry: the system may start the app only to deliver fixes, and
// then this is all that runs before the task fires. The fixes go to this runtime's one container.
defineLocationTask(() => prepareBackgroundTracking(appContainer()));
