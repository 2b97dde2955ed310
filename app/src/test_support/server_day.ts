import { randomUUID } from 'node:crypto';
import type { AxiosInstance } from 'axios';
import type { Container } from '@/core/state';
import { shiftControllerProvider } from '@/features/shifts/presentation/shift_controller';
import { currentVisitProvider } from '@/features/visits/presentation/current_visit_controller';
import { DEMO_VISITOR, type ReferenceServer } from './reference_server';

const CLIENT_PLACE = { lat: -17.39, lng: -66.157 };

/**
 * The demo visitor's work day made on the back-end at the shared clock's times, each step then
 * picked up by the app the way it is after a drained outbox: the shift and visit controllers
 * load again. What the app builds from visits must follow.
 */
export class ServerDay {
  constructor(
    private readonly server: ReferenceServer,
    private readonly container: Container,
  ) {}

  async startShift(): Promise<void> {
    const api = await this._api();
    await api.post('/shifts/start', { occurredAt: this._now() });
    this.container.invalidate(shiftControllerProvider);
    await this._settled();
  }

  /** Gives the new visit's id. */
  async checkIn(): Promise<string> {
    const visitId = randomUUID();
    const api = await this._api();
    await api.post('/visits/check-in', {
      visitId,
      occurredAt: this._now(),
      ...CLIENT_PLACE,
      isMockLocation: false,
    });
    this.container.invalidate(currentVisitProvider);
    await this._settled();
    return visitId;
  }

  /** Closes the visit as attended by the registered client `clientId`. */
  async checkOutAttended(visitId: string, clientId: string, successReason = 'ORDER_TAKEN'): Promise<void> {
    const api = await this._api();
    await api.patch(`/visits/${visitId}/client`, { clientId });
    await api.post(`/visits/${visitId}/check-out`, {
      status: 'SUCCESS',
      successReason,
      occurredAt: this._now(),
      ...CLIENT_PLACE,
    });
    this.container.invalidate(currentVisitProvider);
    await this._settled();
  }

  private async _settled(): Promise<void> {
    await this.container.read(currentVisitProvider.future);
  }

  /** Signed in afresh for each step: the test's clock moves past the access token's lifetime. */
  private _api(): Promise<AxiosInstance> {
    return this.server.clientFor(DEMO_VISITOR);
  }

  private _now(): string {
    return this.server.clock.now().toISOString();
  }
}
