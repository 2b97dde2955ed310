// What the other features use of this one; everything else here may change without them.
// Components live in `ui.ts`: modules on the first screen import this file, and the screens that
// need the components load lazily.

export type { WorkShift } from './domain/work_shift';
export { dayShiftsProvider } from './presentation/day_shifts_provider';
export { shiftControllerProvider } from './presentation/shift_controller';
export { shiftPauseProvider } from './presentation/shift_pause_controller';
