import { accessOf, LocationAccess } from './location_access';
import { addressOf } from './place_address';
import { PositionError } from './position_error';
import { withTimeLimit } from './time_limit';
import type { DevicePosition, LocationPlatform, PositionRequest } from './types';

/** The fix stamped on a visit's arrival and used wherever a fresh position is needed. */
export const CURRENT_POSITION: PositionRequest = { accuracy: 'high', timeLimitMs: 20_000 };
/** The second try when no precise fix comes: indoors a coarse one often still does. */
const COARSE_POSITION: PositionRequest = { accuracy: 'low', timeLimitMs: 10_000 };
const GEOCODER_TIME_LIMIT_MS = 5_000;

/** Everything the app asks of the location services, over whichever platform runs it. */
export class LocationService {
  constructor(private readonly platform: LocationPlatform) {}

  /** The location switch is looked at first: with it off, the permission does not matter. */
  async ensureLocationAccess(request = true): Promise<LocationAccess> {
    if (!(await this.platform.isServiceEnabled())) return LocationAccess.serviceDisabled;
    return this._permissionAccess(request);
  }

  /** Asks when the answer is still open, or only approximate; does not look at the location switch. */
  requestLocationAccess(): Promise<LocationAccess> {
    return this._permissionAccess(true);
  }

  /** A switched-off service is fixed in the system's location page; any refusal in the app's own. */
  openLocationFix(access: LocationAccess): Promise<void> {
    return access === LocationAccess.serviceDisabled
      ? this.platform.openLocationSettings()
      : this.platform.openAppSettings();
  }

  positionWithin(request: PositionRequest): Promise<DevicePosition> {
    return withTimeLimit(
      this.platform.position(request),
      request.timeLimitMs,
      () => new PositionError('timeout', `No position within ${request.timeLimitMs} ms`),
    );
  }

  currentPosition(): Promise<DevicePosition> {
    return this.positionWithin(CURRENT_POSITION);
  }

  /** A precise fix, else a coarse one, else whatever the phone last knew. */
  async currentPositionOrLastKnown(): Promise<DevicePosition> {
    try {
      return await this.currentPosition();
    } catch {
      // fall through to the coarse try
    }
    try {
      return await this.positionWithin(COARSE_POSITION);
    } catch (coarseFailure) {
      const last = await this.platform.lastKnownPosition().catch(() => null);
      if (last) return last;
      throw coarseFailure;
    }
  }

  lastKnownPosition(): Promise<DevicePosition | null> {
    return this.platform.lastKnownPosition();
  }

  /** Callers show the coordinates instead, so a slow or failing geocoder just gives none. */
  async addressFor(lat: number, lng: number): Promise<string | null> {
    try {
      const places = await withTimeLimit(
        this.platform.places(lat, lng),
        GEOCODER_TIME_LIMIT_MS,
        () => new Error('The geocoder did not answer in time'),
      );
      const [first] = places;
      return first === undefined ? null : addressOf(first);
    } catch {
      return null;
    }
  }

  /** A refusal is an answer, and so is a platform that cannot tell: neither lets the app in. */
  private async _permissionAccess(mayAsk: boolean): Promise<LocationAccess> {
    try {
      const permission = await this.platform.checkPermission();
      // Asking again with "approximate" given is how Android offers the switch to precise.
      const askable = permission === 'denied' || permission === 'approximate';
      if (!askable || !mayAsk) return accessOf(permission);
      return accessOf(await this.platform.requestPermission());
    } catch {
      return LocationAccess.denied;
    }
  }
}
