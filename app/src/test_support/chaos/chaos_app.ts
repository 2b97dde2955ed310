import { locationPlatformProvider } from '@/core/location/providers';
import { type OutboxController, type OutboxSend, outboxProvider } from '@/core/network/outbox';
import { apiBaseUrlProvider, connectTimeoutMsProvider } from '@/core/network/providers';
import { appLifecycleProvider } from '@/core/runtime/app_lifecycle';
import type { Container } from '@/core/state';
import { secureStorageProvider } from '@/core/storage/providers';
import type { SecureStorage } from '@/core/storage/secure_storage/types';
import type { Clock } from '@/core/time/clock';
import { clockProvider } from '@/core/time/clock';
import { authControllerProvider } from '@/features/auth/presentation/auth_controller';
import { shiftControllerProvider } from '@/features/shifts/presentation/shift_controller';
import { positionStreamProvider } from '@/features/tracking/presentation/position_stream_provider';
import { trackingProvider } from '@/features/tracking/presentation/tracking_controller';
import { currentVisitProvider } from '@/features/visits/presentation/current_visit_controller';
import { createAppContainer } from '@/main';
import { FakeLocation } from '@/test_support/fakes/fake_location';
import { ManualLifecycle } from '../manual_lifecycle';
import { signedInCodeOverride } from '../signed_in_code';
import { KillableStorage } from './killable_storage';
import { watchRefusalsShown } from './refusals_shown';
import type { SentAction } from './run_record';

export interface ChaosAppSettings {
  baseURL: string;
  deviceClock: Clock;
  connectTimeoutMs: number;
}

export interface ChaosAppObserver {
  /** A repository handed `action` to the outbox; gives its place in the run's order. */
  handedOver(action: Omit<SentAction, 'seq' | 'outcome'>): number;
  settled(seq: number, outcome: SentAction['outcome']): void;
  refusalShown(label: string): void;
}

/**
 * One process of the app on the phone's storage `disk`, built as `main` builds it, with a fake
 * GPS and a lifecycle the driver plays. The outbox's hand-overs and the refusals the user is
 * shown are watched, not changed: the real controllers and repositories do all the work.
 */
export class ChaosApp {
  readonly container: Container;
  readonly location = new FakeLocation();
  readonly lifecycle = new ManualLifecycle();
  private readonly storage: KillableStorage;

  constructor(disk: SecureStorage, settings: ChaosAppSettings, observer: ChaosAppObserver) {
    this.storage = new KillableStorage(disk);
    this.container = createAppContainer([
      signedInCodeOverride,
      secureStorageProvider.overrideWithValue(this.storage),
      apiBaseUrlProvider.overrideWithValue(settings.baseURL),
      connectTimeoutMsProvider.overrideWithValue(settings.connectTimeoutMs),
      clockProvider.overrideWithValue(settings.deviceClock),
      appLifecycleProvider.overrideWithValue(this.lifecycle),
      locationPlatformProvider.overrideWithValue(this.location),
      positionStreamProvider.overrideWithValue(this.location),
    ]);
    // The root app keeps the tracking alive for the app's lifetime.
    this.container.listen(trackingProvider, () => {});
    watchRefusalsShown(this.container, (label) => observer.refusalShown(label));
    this._watchHandOvers(observer);
  }

  /** Until the session is restored, the queue loaded and the shift and visit known (or failed). */
  async started(): Promise<void> {
    await this.container.read(authControllerProvider.future).catch(() => null);
    await this.outbox.ready;
    await this.settled();
  }

  /** Lets rebuilds that a drained queue or a new session started run out. */
  async settled(): Promise<void> {
    for (let round = 0; round < 3; round++) {
      await new Promise((resolve) => setImmediate(resolve));
      await Promise.allSettled([
        this.container.read(shiftControllerProvider.future),
        this.container.read(currentVisitProvider.future),
      ]);
    }
  }

  get outbox(): OutboxController {
    return this.container.read(outboxProvider.notifier);
  }

  get userId(): string | null {
    return this.container.read(authControllerProvider).value?.id ?? null;
  }

  /** The process ends as Android ends it: no clean-up, nothing more reaches the storage. */
  kill(): void {
    this.storage.kill();
    this.container.dispose();
  }

  private _watchHandOvers(observer: ChaosAppObserver): void {
    const outbox = this.outbox;
    const send = outbox.send.bind(outbox);
    outbox.send = async (request: OutboxSend) => {
      const seq = observer.handedOver({ userId: this.userId ?? '', ...request });
      try {
        const result = await send(request);
        observer.settled(seq, result.sent ? 'sent' : 'queued');
        return result;
      } catch (error) {
        observer.settled(seq, 'refused');
        throw error;
      }
    };
  }
}
