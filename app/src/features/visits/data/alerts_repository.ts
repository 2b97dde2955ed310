import { randomUUID } from 'expo-crypto';
import { type OutboxController, type OutboxResult, outboxProvider } from '@/core/network/outbox';
import { provider } from '@/core/state';
import { type Clock, clockProvider } from '@/core/time/clock';
import { Instant } from '@/core/time/instant';

/**
 * Tells the back-end that the device produced a simulated GPS position, so
 * that the administrator learns of it. The alert travels through the outbox;
 * its id lets the back-end store a replayed alert once.
 */
class AlertsRepository {
  constructor(
    private readonly outbox: OutboxController,
    private readonly clock: Clock,
  ) {}

  /** Callers start it and never wait for it. */
  reportMockLocation(latitude: number, longitude: number): Promise<OutboxResult> {
    return this.outbox.send({
      method: 'POST',
      path: '/alerts',
      label: 'Alerta de GPS falso',
      body: {
        id: randomUUID(),
        type: 'MOCK_LOCATION',
        occurredAt: Instant.fromDate(this.clock()).toIso(),
        lat: latitude,
        lng: longitude,
      },
    });
  }
}

export const alertsRepositoryProvider = provider(
  'alertsRepositoryProvider',
  (ref) => new AlertsRepository(ref.read(outboxProvider.notifier), ref.read(clockProvider)),
);
