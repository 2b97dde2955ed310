import { REFUSAL_MARKERS } from '@pasolia/contract';
import type { AxiosInstance } from 'axios';
import { type Fetched, fetched } from '@/core/network/fresh_answer';
import { statusOf } from '@/core/network/http_error';
import { type OutboxController, outboxProvider } from '@/core/network/outbox';
import { refusalText } from '@/core/network/outbox_refusal';
import { apiClientProvider } from '@/core/network/providers';
import { provider } from '@/core/state';
import { expectJsonObject } from '@/core/storage/json';
import type { Instant } from '@/core/time/instant';
import { WorkShift } from '../domain/work_shift';

const SHIFTS_PAGE_LIMIT = 50;

/**
 * Reads shifts from the back-end and sends the four shift actions through the
 * outbox. Each action carries the moment of the user's tap, which the back-end
 * records, so an action replayed hours later keeps its real time.
 */
class ShiftsRepository {
  constructor(
    private readonly api: AxiosInstance,
    private readonly outbox: OutboxController,
  ) {}

  /** The open shift, or none; an answer from the GET cache says so. */
  async current(): Promise<Fetched<WorkShift | null>> {
    const response = await this.api.get('/shifts/current');
    const shift = expectJsonObject(response.data, 'Shifts answer').shift;
    return fetched(response, shift === null || shift === undefined ? null : WorkShift.fromJson(shift));
  }

  async list(from: Instant, to: Instant): Promise<WorkShift[]> {
    const response = await this.api.get('/shifts', {
      params: { from: from.toIso(), to: to.toIso(), limit: SHIFTS_PAGE_LIMIT },
    });
    const shifts = expectJsonObject(response.data, 'Shifts answer').shifts;
    if (!Array.isArray(shifts)) throw new TypeError('Shifts answer: "shifts" must be a list');
    return shifts.map((shift) => WorkShift.fromJson(shift));
  }

  /** The back-end's shift, or none when the action was queued. */
  start(at: Instant): Promise<WorkShift | null> {
    return this._event('/shifts/start', 'Inicio de jornada', at);
  }

  pause(at: Instant): Promise<WorkShift | null> {
    return this._event('/shifts/pause', 'Pausa de jornada', at);
  }

  resume(at: Instant): Promise<WorkShift | null> {
    return this._event('/shifts/resume', 'Reanudación de jornada', at);
  }

  /**
   * A 409 means the back-end has closed the shift already, which is what was
   * asked; unless the refusal is for an open visit: then the shift stays open.
   */
  async end(at: Instant): Promise<void> {
    try {
      await this.outbox.send({
        method: 'POST',
        path: '/shifts/end',
        label: 'Fin de jornada',
        body: this._at(at),
      });
    } catch (error) {
      if (!isStateConflict(error)) throw error;
    }
  }

  private async _event(path: string, label: string, at: Instant): Promise<WorkShift | null> {
    try {
      const { data, sent } = await this.outbox.send({ method: 'POST', path, label, body: this._at(at) });
      return sent ? WorkShift.fromJson(data) : null;
    } catch (error) {
      // The shift is in that state already: the back-end's shift is the action's result.
      if (isStateConflict(error)) {
        const { value: shift } = await this.current();
        if (shift) return shift;
      }
      throw error;
    }
  }

  private _at(at: Instant): { occurredAt: string } {
    return { occurredAt: at.toIso() };
  }
}

/** A 409 because the shift is in the requested state already, not because a visit is open. */
function isStateConflict(error: unknown): boolean {
  return statusOf(error) === 409 && !refusalText(error).includes(REFUSAL_MARKERS.openVisit);
}

export const shiftsRepositoryProvider = provider(
  'shiftsRepositoryProvider',
  (ref) => new ShiftsRepository(ref.watch(apiClientProvider), ref.read(outboxProvider.notifier)),
);
