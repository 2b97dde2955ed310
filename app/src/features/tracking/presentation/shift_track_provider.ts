import { asyncProvider, family } from '@/core/state';
import { dayShiftsProvider } from '@/features/shifts/presentation/day_shifts_provider';
import { shiftControllerProvider } from '@/features/shifts/presentation/shift_controller';
import { visitsRepositoryProvider } from '@/features/visits/data/visits_repository';
import type { Visit } from '@/features/visits/domain/visit';
import { currentVisitProvider } from '@/features/visits/presentation/current_visit_controller';
import { locationsRepositoryProvider } from '../data/locations_repository';
import { ShiftTrack } from '../domain/shift_track';
import { trackKm } from '../domain/track_distance';
import { dropJumps } from '../domain/track_filters';
import type { TrackPoint } from '../domain/track_point';
import { trackingProvider } from './tracking_controller';

/**
 * The open shift's route, recomputed after every recorded fix and delivered batch and at every
 * arrival and departure. Each source that cannot be had counts as empty, so that offline the
 * route still shows what the device holds.
 */
export const shiftTrackProvider = asyncProvider(
  'shiftTrackProvider',
  async (ref): Promise<ShiftTrack | null> => {
    const pending = ref.watch(trackingProvider.select((state) => state.pending));
    // Only so that an arrival or a departure cuts the route again.
    ref.watch(currentVisitProvider.select((visit) => visit.value));
    const shift = await ref.watch(shiftControllerProvider.future);
    if (!shift) return null;
    const [server, visits] = await Promise.all([
      ref
        .read(locationsRepositoryProvider)
        .openShiftTrack()
        .catch((): TrackPoint[] => []),
      ref
        .read(visitsRepositoryProvider)
        .list(shift.shiftStart)
        .catch((): Visit[] => []),
    ]);
    // The queue may still hold an earlier shift's points: only those of this shift's span are its own.
    const since = shift.shiftStart.epochMicros;
    const own = pending.filter((point) => point.recordedAtMicros >= since);
    return ShiftTrack.assemble(server, own, visits);
  },
);

/**
 * Kilometres over all of a day's shifts: the open one as its live track measures it, the others
 * from the back-end. Any failure leaves the day without a figure rather than with part of one.
 */
export const dayKmProvider = family('dayKmProvider', (day: Date, name) =>
  asyncProvider(name, async (ref): Promise<number | null> => {
    const track = ref.watch(shiftTrackProvider.future);
    const open = ref.watch(shiftControllerProvider.future);
    const shifts = ref.watch(dayShiftsProvider(day).future);
    const locations = ref.read(locationsRepositoryProvider);
    try {
      const [openTrack, openShift, dayShifts] = await Promise.all([track, open, shifts]);
      const kms = await Promise.all(
        dayShifts.map(async (shift) =>
          openTrack && shift.id === openShift?.id
            ? openTrack.km
            : trackKm(dropJumps(await locations.openShiftTrack({ shiftId: shift.id }))),
        ),
      );
      return kms.reduce((sum, km) => sum + km, 0);
    } catch {
      return null;
    }
  }),
);
