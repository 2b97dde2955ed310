// The components and hooks that other features' screens use. Kept apart from `index.ts`, which
// modules of the first screen import: what is re-exported here stays in the lazily loaded screens.

export { ShiftCard } from './presentation/shift_card';
export { ShiftStatusPill } from './presentation/shift_status_pill';
