import { asyncProvider, family, provider } from '@/core/state';
import { secureStorageProvider } from '@/core/storage/providers';
import { dayShiftsProvider, shiftControllerProvider } from '@/features/shifts';
import type { Visit } from '@/features/visits';
import {
  currentVisitProvider,
  visitsRepositoryProvider,
  watchDelivered,
  watchOwnWork,
} from '@/features/visits';
import { locationsRepositoryProvider } from '../data/locations_repository';
import { ServerTrackMemory } from '../data/server_track_memory';
import { ShiftTrack } from '../domain/shift_track';
import { trackKm } from '../domain/track_distance';
import { dropJumps } from '../domain/track_filters';
import type { TrackPoint } from '../domain/track_point';
import { trackingProvider } from './tracking_controller';

const serverTrackMemoryProvider = provider(
  'serverTrackMemoryProvider',
  (ref) => new ServerTrackMemory(ref.read(secureStorageProvider)),
);

/**
 * The open shift's visits as the back-end last listed them, read again only at an arrival or a
 * departure (and a change of shift), not at every recorded fix: they change only then; and once
 * the outbox has delivered the phone's work.
 */
const shiftListedVisitsProvider = asyncProvider(
  'shiftListedVisitsProvider',
  async (ref): Promise<readonly Visit[]> => {
    ref.watch(currentVisitProvider.select((visit) => visit.value));
    watchDelivered(ref);
    const shift = await ref.watch(shiftControllerProvider.future);
    if (!shift) return [];
    return ref
      .read(visitsRepositoryProvider)
      .list(shift.shiftStart)
      .catch((): Visit[] => []);
  },
);

/** The open shift's visits as the user made them: the last list with the phone's own work over it. */
const shiftVisitsProvider = asyncProvider('shiftVisitsProvider', async (ref): Promise<readonly Visit[]> => {
  const ownWork = watchOwnWork(ref);
  const listed = ref.watch(shiftListedVisitsProvider.future);
  const shift = await ref.watch(shiftControllerProvider.future);
  return shift ? (await ownWork)(await listed, shift.shiftStart) : [];
});

/**
 * The open shift's route, recomputed after every recorded fix and delivered batch and at every
 * arrival and departure. Each source that cannot be had counts as empty, so that offline the
 * route still shows what the device holds.
 */
export const shiftTrackProvider = asyncProvider(
  'shiftTrackProvider',
  async (ref): Promise<ShiftTrack | null> => {
    const pending = ref.watch(trackingProvider.select((state) => state.pending));
    const delivered = ref.watch(trackingProvider.select((state) => state.delivered));
    const visits = ref.watch(shiftVisitsProvider.future);
    const shift = await ref.watch(shiftControllerProvider.future);
    if (!shift) return null;
    const locations = ref.read(locationsRepositoryProvider);
    // The queue may still hold an earlier shift's points: only those of this shift's span are its own.
    const since = shift.shiftStart.epochMicros;
    const ofShift = (points: readonly TrackPoint[]) =>
      points.filter((point) => point.recordedAtMicros >= since);
    const [server, shiftVisits] = await Promise.all([
      ref
        .read(serverTrackMemoryProvider)
        .read(shift.id, ofShift(delivered), (after) => locations.openShiftTrack({ after })),
      visits,
    ]);
    const own = ofShift(pending);
    return ShiftTrack.assemble(server, own, shiftVisits);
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
            : trackKm(dropJumps((await locations.openShiftTrack({ shiftId: shift.id })).value)),
        ),
      );
      return kms.reduce((sum, km) => sum + km, 0);
    } catch {
      return null;
    }
  }),
);
