import { asyncProvider, family, provider } from '@/core/state';
import { Instant } from '@/core/time/instant';
import { dayShiftsProvider, shiftControllerProvider } from '@/features/shifts';
import type { Visit } from '@/features/visits';
import {
  currentVisitProvider,
  visitsRepositoryProvider,
  watchDelivered,
  watchOwnWork,
} from '@/features/visits';
import { locationsRepositoryProvider } from '../data/locations_repository';
import { ShiftTrack } from '../domain/shift_track';
import { trackKm } from '../domain/track_distance';
import { dropJumps } from '../domain/track_filters';
import type { TrackPoint } from '../domain/track_point';
import { trackingProvider } from './tracking_controller';

type ReadAfter = (after: Instant | undefined) => Promise<readonly TrackPoint[]>;

/**
 * The open shift's points that the back-end has given so far. Each later read asks only for the
 * points recorded after the last of them, so a recorded fix costs a few bytes of network instead
 * of the whole day's track again. Reads run one after the other, each from where the last one
 * left off: recomputes that overlap never read the same points twice.
 */
class ServerTrackMemory {
  private shiftId: string | null = null;
  private points: readonly TrackPoint[] = [];
  private reading: Promise<unknown> = Promise.resolve();

  /** What the back-end holds for `shiftId`; a failed read leaves what was read before. */
  read(shiftId: string, readAfter: ReadAfter): Promise<readonly TrackPoint[]> {
    const next = this.reading.then(async () => {
      const known = shiftId === this.shiftId ? this.points : [];
      const last = known.at(-1);
      try {
        const later = await readAfter(last && Instant.fromEpochMicros(last.recordedAtMicros));
        this.shiftId = shiftId;
        this.points = later.length === 0 ? known : [...known, ...later];
        return this.points;
      } catch {
        return known;
      }
    });
    this.reading = next;
    return next;
  }
}

const serverTrackMemoryProvider = provider('serverTrackMemoryProvider', () => new ServerTrackMemory());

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
  const withOwnWork = watchOwnWork(ref);
  const listed = ref.watch(shiftListedVisitsProvider.future);
  const shift = await ref.watch(shiftControllerProvider.future);
  return shift ? withOwnWork(await listed, shift.shiftStart) : [];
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
    const visits = ref.watch(shiftVisitsProvider.future);
    const shift = await ref.watch(shiftControllerProvider.future);
    if (!shift) return null;
    const locations = ref.read(locationsRepositoryProvider);
    const [server, shiftVisits] = await Promise.all([
      ref.read(serverTrackMemoryProvider).read(shift.id, (after) => locations.openShiftTrack({ after })),
      visits,
    ]);
    // The queue may still hold an earlier shift's points: only those of this shift's span are its own.
    const since = shift.shiftStart.epochMicros;
    const own = pending.filter((point) => point.recordedAtMicros >= since);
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
            : trackKm(dropJumps(await locations.openShiftTrack({ shiftId: shift.id }))),
        ),
      );
      return kms.reduce((sum, km) => sum + km, 0);
    } catch {
      return null;
    }
  }),
);
