import type { LatLng } from './geo_point';
import type { RecordingPace } from './recording_settings';

/**
 * The permission as the app needs it: allowed (always or while in use) with the precise position,
 * allowed with an approximate one only (Android's "approximate" choice, 1 to 3 km off), not allowed
 * but askable, or refused for good. Each platform folds its own states into these.
 */
export type PermissionStatus = 'granted' | 'approximate' | 'denied' | 'deniedForever';

export type PositionAccuracy = 'high' | 'low';

/** One position request; the distance filter is always 0 (any movement counts). */
export interface PositionRequest {
  readonly accuracy: PositionAccuracy;
  readonly timeLimitMs: number;
}

/** A fix as the location services deliver it. */
export interface DevicePosition extends LatLng {
  /** Horizontal accuracy in metres. */
  readonly accuracy: number;
  /** The fix comes from a mock-location provider (a fake GPS app). */
  readonly isMocked: boolean;
  /**
   * When the fix was taken, in ms since the epoch, as the location services say; none when
   * they do not. Fixes can arrive in groups, long after they were taken.
   */
  readonly timestamp?: number | null;
}

/** What the geocoder knows about a coordinate; any part may be missing. */
export interface Place {
  readonly thoroughfare?: string | null;
  readonly subThoroughfare?: string | null;
  readonly subLocality?: string | null;
  readonly locality?: string | null;
  readonly name?: string | null;
}

/** The phone's (or browser's) location services and geocoder. */
export interface LocationPlatform {
  isServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<PermissionStatus>;
  /** Shows the system's question when the platform still may; answers the resulting state. */
  requestPermission(): Promise<PermissionStatus>;
  /** One fresh fix; the caller enforces the time limit, the platform may use it as a hint. */
  position(request: PositionRequest): Promise<DevicePosition>;
  lastKnownPosition(): Promise<DevicePosition | null>;
  openLocationSettings(): Promise<void>;
  openAppSettings(): Promise<void>;
  places(lat: number, lng: number): Promise<Place[]>;
}

export interface PositionListener {
  /**
   * Settles once the fix is stored, or known not to be kept: a runtime started in the background
   * for fixes is torn down soon after its task's event settles.
   */
  onFix(position: DevicePosition): Promise<void> | void;
  onError(error: unknown): void;
}

export interface PositionSubscription {
  /** After this, the listener hears nothing more. */
  cancel(): void;
  /** Follows the phone as closely as `pace` needs from now on, in the same recording run. */
  setPace(pace: RecordingPace): void;
}

/** What the notification of the service that keeps recording alive says (Android only). */
export interface RecordingNotice {
  readonly title: string;
  readonly body: string;
  /** The notification's accent, `#RRGGBB`. */
  readonly color: string;
}

/** The continuous feed of fixes that recording listens to. */
export interface PositionStream {
  subscribe(listener: PositionListener, pace: RecordingPace): PositionSubscription;
}

/**
 * Makes the runtime's recording ready for fixes the background task received while no recording
 * listened (the system may have started the app only to deliver them). Resolves once it is known
 * whether recording is wanted, or with none when that could not be known.
 */
export type WakeRecording = () => Promise<{ readonly record: boolean } | null>;

/**
 * The phone's settings that decide whether the system lets recording run behind the screen: the
 * battery optimisation, and the autostart page some makers add.
 */
export interface BatterySettings {
  /** None to open (a browser): nothing then asks the representative about them. */
  readonly available: boolean;
  /** The maker adds an autostart page of its own, which also stops background apps. */
  readonly hasAutostart: boolean;
  openBatteryOptimisation(): Promise<void>;
  openAutostart(): Promise<void>;
}
