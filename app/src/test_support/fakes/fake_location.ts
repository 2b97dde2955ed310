import { PositionError } from '../../core/location/position_error';
import type { RecordingPace } from '../../core/location/recording_settings';
import type {
  DevicePosition,
  LocationPlatform,
  PermissionStatus,
  Place,
  PositionListener,
  PositionRequest,
  PositionStream,
  PositionSubscription,
} from '../../core/location/types';

/** What the next single-position request does: deliver, fail, or never answer. */
export type FakeOutcome = DevicePosition | Error | 'never';

export function fakePosition(
  lat: number,
  lng: number,
  { accuracy = 5, isMocked = false }: { accuracy?: number; isMocked?: boolean } = {},
): DevicePosition {
  return { lat, lng, accuracy, isMocked };
}

/**
 * An in-memory phone for tests: the test sets the switch, the permission and the user's answer,
 * queues what single requests give, and pushes fixes into the stream.
 */
export class FakeLocation implements LocationPlatform, PositionStream {
  serviceEnabled = true;
  permission: PermissionStatus = 'granted';
  /** What the user picks when the system asks; asked only while `permission` is 'denied' or 'approximate'. */
  answer: PermissionStatus = 'granted';
  lastKnown: DevicePosition | null = null;
  geocoderPlaces: Place[] | Error = [];
  geocoderDelayMs = 0;
  /** A mock-location app is active: every fix delivered from now on is flagged. */
  mockProvider = false;
  /** The pace the latest live subscription asked for, and how many subscriptions were made. */
  pace: RecordingPace | null = null;
  subscriptions = 0;

  /** Every system question shown, every request made, every settings page opened, in order. */
  readonly asked: PermissionStatus[] = [];
  readonly requests: PositionRequest[] = [];
  readonly opened: ('location' | 'app')[] = [];

  private readonly _outcomes: FakeOutcome[] = [];
  private readonly _listeners = new Set<PositionListener>();

  /** Queues the outcomes of the next single-position requests, first one first. */
  queuePositions(...outcomes: FakeOutcome[]): void {
    this._outcomes.push(...outcomes);
  }

  /** Sends a fix to every live stream subscription; settles once each has handled it. */
  async emit(position: DevicePosition): Promise<void> {
    await Promise.all([...this._listeners].map((listener) => listener.onFix(this._flagged(position))));
  }

  emitError(error: unknown): void {
    for (const listener of [...this._listeners]) listener.onError(error);
  }

  get subscriberCount(): number {
    return this._listeners.size;
  }

  async isServiceEnabled(): Promise<boolean> {
    return this.serviceEnabled;
  }

  async checkPermission(): Promise<PermissionStatus> {
    return this.permission;
  }

  /** Like the phones: no question once the matter is settled, either way. */
  async requestPermission(): Promise<PermissionStatus> {
    if (this.permission === 'denied' || this.permission === 'approximate') {
      this.asked.push(this.answer);
      this.permission = this.answer;
    }
    return this.permission;
  }

  position(request: PositionRequest): Promise<DevicePosition> {
    this.requests.push(request);
    const refusal = this._refusal();
    if (refusal) return Promise.reject(refusal);
    const outcome = this._outcomes.shift();
    if (outcome === undefined)
      return Promise.reject(new PositionError('unavailable', 'No fake position queued'));
    if (outcome === 'never') return new Promise<DevicePosition>(() => {});
    if (outcome instanceof Error) return Promise.reject(outcome);
    return Promise.resolve(this._flagged(outcome));
  }

  async lastKnownPosition(): Promise<DevicePosition | null> {
    const refusal = this._refusal();
    if (refusal) throw refusal;
    return this.lastKnown && this._flagged(this.lastKnown);
  }

  async openLocationSettings(): Promise<void> {
    this.opened.push('location');
  }

  async openAppSettings(): Promise<void> {
    this.opened.push('app');
  }

  async places(): Promise<Place[]> {
    if (this.geocoderDelayMs > 0) await new Promise((resolve) => setTimeout(resolve, this.geocoderDelayMs));
    if (this.geocoderPlaces instanceof Error) throw this.geocoderPlaces;
    return this.geocoderPlaces;
  }

  subscribe(listener: PositionListener, pace: RecordingPace): PositionSubscription {
    this._listeners.add(listener);
    this.subscriptions += 1;
    this.pace = pace;
    return {
      cancel: () => {
        this._listeners.delete(listener);
      },
      setPace: (next) => {
        if (this._listeners.has(listener)) this.pace = next;
      },
    };
  }

  /** The platforms refuse a fix with the switch off or without the permission. */
  private _refusal(): PositionError | null {
    if (!this.serviceEnabled) return new PositionError('serviceDisabled', 'Location services are off');
    // An approximate permission still gives fixes, coarse ones.
    if (this.permission === 'denied' || this.permission === 'deniedForever')
      return new PositionError('permission', 'No location permission');
    return null;
  }

  private _flagged(position: DevicePosition): DevicePosition {
    return this.mockProvider ? { ...position, isMocked: true } : position;
  }
}
