import { platformPositionStream } from '@/core/location/position_stream';
import type { PositionStream } from '@/core/location/types';
import { provider } from '@/core/state';
import { AppTheme } from '@/shared/theme';

/** Shown by Android for as long as the route is recorded, also with the app swiped away. */
const RECORDING_NOTICE = {
  title: 'Pasolia · Jornada activa',
  body: 'Registrando tu recorrido',
  color: AppTheme.light.colors.primary,
} as const;

/**
 * The feed of fixes that recording listens to: the background location task on Android, the
 * browser's watch on the web; tests put a `FakeLocation` here.
 */
export const positionStreamProvider = provider<PositionStream>('positionStreamProvider', () =>
  platformPositionStream(RECORDING_NOTICE),
);
