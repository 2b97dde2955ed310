import { asyncProvider, family } from '@/core/state';
import { Instant, MICROS_PER_SECOND } from '@/shared/instant';
import { shiftsRepositoryProvider } from '../data/shifts_repository';
import { shiftControllerProvider } from './shift_controller';

const DAY_MICROS = 86_400 * MICROS_PER_SECOND;

/** The shifts of the 24 hours from `day` (the day's start); any change of the open shift reloads them. */
export const dayShiftsProvider = family('dayShiftsProvider', (day: Date, name) =>
  asyncProvider(name, async (ref) => {
    ref.watch(shiftControllerProvider);
    const from = Instant.fromDate(day);
    return ref.watch(shiftsRepositoryProvider).list(from, from.plusMicros(DAY_MICROS));
  }),
);
