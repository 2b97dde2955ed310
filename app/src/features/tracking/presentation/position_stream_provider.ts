import { platformPositionStream } from '@/core/location/position_stream';
import type { PositionStream } from '@/core/location/types';
import { provider } from '@/core/state';

/**
 * The feed of fixes that recording listens to: the background location task on Android, the
 * browser's watch on the web; tests put a `FakeLocation` here.
 */
export const positionStreamProvider = provider<PositionStream>(
  'positionStreamProvider',
  () => platformPositionStream,
);
