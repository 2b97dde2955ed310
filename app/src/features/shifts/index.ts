// What the other features use of this one; everything else here may change without them.

export type { WorkShift } from './domain/work_shift';
export { dayShiftsProvider } from './presentation/day_shifts_provider';
export { ShiftCard } from './presentation/shift_card';
export { shiftControllerProvider } from './presentation/shift_controller';
export { shiftPauseProvider } from './presentation/shift_pause_controller';
export { ShiftStatusPill } from './presentation/shift_status_pill';
