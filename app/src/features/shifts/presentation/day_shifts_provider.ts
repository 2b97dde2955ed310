import { asyncProvider, family } from '@/core/state';
import { Instant, MICROS_PER_SECOND } from '@/core/time/instant';
import { authControllerProvider } from '@/features/auth';
import { shiftsRepositoryProvider } from '../data/shifts_repository';
import type { WorkShift } from '../domain/work_shift';
import { shiftControllerProvider } from './shift_controller';

const DAY_MICROS = 86_400 * MICROS_PER_SECOND;

/**
 * The shifts of the 24 hours from `day` (the day's start); any change of the open shift or of
 * the session reloads them. Signed out there are none, and nothing is asked: the request could
 * only be refused, and a refused token refresh signs the user out again.
 */
export const dayShiftsProvider = family('dayShiftsProvider', (day: Date, name) =>
  asyncProvider(name, async (ref): Promise<WorkShift[]> => {
    const signedIn = ref.watch(authControllerProvider.select((session) => session.value != null));
    ref.watch(shiftControllerProvider);
    const repository = ref.watch(shiftsRepositoryProvider);
    if (!signedIn) return [];
    const from = Instant.fromDate(day);
    return repository.list(from, from.plusMicros(DAY_MICROS));
  }),
);
