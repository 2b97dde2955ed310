import type { AxiosInstance } from 'axios';
import { type Fetched, fetched } from '@/core/network/fresh_answer';
import { apiClientProvider } from '@/core/network/providers';
import { provider } from '@/core/state';
import { isJsonObject } from '@/core/storage/json';
import type { Instant } from '@/core/time/instant';
import type { LocationBatch } from '../domain/location_queue';
import { TrackPoint } from '../domain/track_point';

/** The most points the back-end gives for one shift's track. */
const TRACK_LIMIT = 5000;

/**
 * The back-end's side of the GPS track. Batches go straight to the API client, not through the
 * outbox: the GPS queue is a persisted queue of its own, and the tracking controller retries it.
 */
export class LocationsRepository {
  constructor(private readonly api: AxiosInstance) {}

  /**
   * Sends one sealed batch. Its identifier lets the back-end store a batch sent twice only once;
   * the back-end knows the user from the session, so the points go out in their wire form.
   */
  async upload(batch: LocationBatch): Promise<void> {
    await this.api.post('/locations/batch', {
      batchId: batch.id,
      points: batch.points.map((point) => point.toJson()),
    });
  }

  /**
   * The points the back-end holds for the shift `shiftId`, in its order; without one, for the open
   * shift. With `after`, only the points recorded after that moment: what the device lacks. An
   * answer from the GET cache says so: it is as old as the read that stored it.
   */
  async openShiftTrack({
    shiftId,
    after,
  }: {
    shiftId?: string;
    after?: Instant;
  } = {}): Promise<Fetched<TrackPoint[]>> {
    const shift = shiftId === undefined ? { limit: TRACK_LIMIT } : { shiftId, limit: TRACK_LIMIT };
    const params = after === undefined ? shift : { ...shift, after: after.toIso() };
    const response = await this.api.get('/locations/track', { params });
    const points = isJsonObject(response.data) ? response.data.points : undefined;
    if (!Array.isArray(points)) throw new TypeError('Track answer: "points" must be a list');
    return fetched(
      response,
      points.map((point) => TrackPoint.fromJson(point)),
    );
  }
}

export const locationsRepositoryProvider = provider(
  'locationsRepositoryProvider',
  (ref) => new LocationsRepository(ref.watch(apiClientProvider)),
);
