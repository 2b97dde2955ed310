/*
 * Turns the open shift held by the shift controller into its pause view, null when there is no
 * shift. Pause and resume go back to that controller, and the result returns through the watched
 * future, so no second copy is changed here.
 */
import { AsyncController, asyncControllerProvider } from '@/core/state';
import { ShiftPause } from '../domain/shift_pause';
import { shiftControllerProvider } from './shift_controller';

/** The pause view of the open shift, for the shift card's clocks and buttons. */
class ShiftPauseController extends AsyncController<ShiftPause | null> {
  async build(): Promise<ShiftPause | null> {
    const shift = await this.ref.watch(shiftControllerProvider.future);
    return shift ? ShiftPause.of(shift) : null;
  }

  pause(): Promise<void> {
    return this.ref.read(shiftControllerProvider.notifier).pause();
  }

  resume(): Promise<void> {
    return this.ref.read(shiftControllerProvider.notifier).resume();
  }
}

export const shiftPauseProvider = asyncControllerProvider(
  'shiftPauseProvider',
  () => new ShiftPauseController(),
);
