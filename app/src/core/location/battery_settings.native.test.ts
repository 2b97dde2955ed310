/*
 * Drives the Android adapter against mocked `Linking` calls and a chosen manufacturer. The adapter
 * is one shared object that reads the manufacturer at each use, so setting the platform constant
 * is enough to turn it into another maker's phone.
 */
import { Linking, Platform } from 'react-native';
import { platformBatterySettings } from './battery_settings.native';
import type { BatterySettings } from './types';

// The tests run on react-native-web, whose Linking lacks Android's calls: they are put in as mocks.
const sendIntent = jest.fn<Promise<void>, [string]>();
const openSettings = jest.fn<Promise<void>, []>();
Object.assign(Linking, { sendIntent, openSettings });

/** The adapter on a phone of `manufacturer`. */
function settingsOf(manufacturer: string): BatterySettings {
  // `configurable` lets the next case redefine the property; without it the second definition
  // would throw.
  Object.defineProperty(Platform, 'constants', { value: { Manufacturer: manufacturer }, configurable: true });
  return platformBatterySettings;
}

beforeEach(() => {
  // The reset also drops the mock's result, so the resolved promise is set again each time.
  sendIntent.mockReset().mockResolvedValue(undefined);
  openSettings.mockReset().mockResolvedValue(undefined);
});

describe('Android battery settings', () => {
  test("the battery optimisation list opens by its action; a phone without it gets the app's settings", async () => {
    const settings = settingsOf('samsung');
    await settings.openBatteryOptimisation();
    expect(sendIntent).toHaveBeenCalledWith('android.settings.IGNORE_BATTERY_OPTIMIZATION_SETTINGS');
    expect(openSettings).not.toHaveBeenCalled();

    // Only the next call rejects; the single `openSettings` call expected below therefore belongs
    // to this second attempt.
    sendIntent.mockRejectedValueOnce(new Error('No Activity found to handle Intent'));
    await settings.openBatteryOptimisation();
    expect(openSettings).toHaveBeenCalledTimes(1);
  });

  // "Xiaomi" is lowercased to match its key; the others find no action and end in the app's
  // settings.
  test.each([
    ['Xiaomi', true, 'miui.intent.action.OP_AUTO_START'],
    ['samsung', false, null],
    ['HUAWEI', false, null],
  ])('%s: an autostart page of its own is %s', async (manufacturer, hasAutostart, action) => {
    const settings = settingsOf(manufacturer);
    expect(settings.hasAutostart).toBe(hasAutostart);
    await settings.openAutostart();
    if (action) expect(sendIntent).toHaveBeenCalledWith(action);
    else expect(openSettings).toHaveBeenCalled();
  });
});
