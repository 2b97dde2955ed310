import { batterySettingsProvider } from '@/core/location/providers';
import { Controller, controllerProvider } from '@/core/state';
import { secureStorageProvider } from '@/core/storage/providers';
import { shiftControllerProvider } from '@/features/shifts';
import { _trackingWantedProvider } from './tracking_wanted';

/**
 * Why the representative is asked to free the app from the battery savers: it was never done, or
 * the phone stopped the app while it recorded the route.
 */
export type BatteryHelpReason = 'setUp' | 'cutOff';

/** Set once the representative said the battery settings are made. */
export const BATTERY_HELP_DONE_KEY = 'battery_help_done';
/**
 * The shift whose route this phone records, kept while recording runs and taken away when it
 * stops on purpose (a pause, the end, no location). Found by a new run of the app for the same
 * shift, it tells that the last run ended while it recorded: the system stopped it.
 */
export const RECORDING_SHIFT_KEY = 'recording_shift';

/**
 * Decides when to ask for the battery settings: at the first recording of each run of the app
 * until the representative has done it, and whenever recording was cut off, done or not, since a
 * cut-off shows the settings did not hold. Its fields outlive rebuilds; a run asks at most once.
 */
class BatteryHelpController extends Controller<BatteryHelpReason | null> {
  private _reason: BatteryHelpReason | null = null;
  /** This run has looked for a cut-off (it does so at its first recording). */
  private _looked = false;
  /** This run has recorded since the last stop: a stop now is on purpose. */
  private _recording = false;
  private _mounted = false;

  build(): BatteryHelpReason | null {
    const ref = this.ref;
    const { record } = ref.watch(_trackingWantedProvider);
    this._mounted = true;
    ref.onDispose(() => {
      this._mounted = false;
    });
    if (!ref.read(batterySettingsProvider).available) return null;
    const shiftId = ref.read(shiftControllerProvider).value?.id;
    if (record && shiftId !== undefined) void this._started(shiftId);
    else if (!record && this._recording) void this._stopped();
    return this._reason;
  }

  /** The representative made the settings: not asked again except after a cut-off. */
  async done(): Promise<void> {
    this._show(null);
    await this._storage()
      .write(BATTERY_HELP_DONE_KEY, 'true')
      .catch(() => {});
  }

  /** Put aside for now: asked again at the next run of the app. */
  dismiss(): void {
    this._show(null);
  }

  private async _started(shiftId: string): Promise<void> {
    this._recording = true;
    const storage = this._storage();
    try {
      if (!this._looked) {
        this._looked = true;
        const [marked, done] = await Promise.all([
          storage.read(RECORDING_SHIFT_KEY),
          storage.read(BATTERY_HELP_DONE_KEY),
        ]);
        if (marked === shiftId) this._show('cutOff');
        else if (done === null) this._show('setUp');
      }
      await storage.write(RECORDING_SHIFT_KEY, shiftId);
    } catch {
      // A storage that does not answer only costs a question: recording goes on either way.
    }
  }

  private async _stopped(): Promise<void> {
    this._recording = false;
    await this._storage()
      .delete(RECORDING_SHIFT_KEY)
      .catch(() => {});
  }

  private _show(reason: BatteryHelpReason | null): void {
    this._reason = reason;
    if (this._mounted) this.state = reason;
  }

  private _storage() {
    return this.ref.read(secureStorageProvider);
  }
}

export const batteryHelpProvider = controllerProvider(
  'batteryHelpProvider',
  () => new BatteryHelpController(),
);
