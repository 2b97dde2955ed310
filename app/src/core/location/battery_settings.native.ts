import { Linking, Platform } from 'react-native';
import type { BatterySettings } from './types';

/**
 * The makers' own autostart pages that can be reached by an action alone (React Native sends
 * intents by action, without a component). Huawei's and Samsung's have none; their battery pages
 * are reached through the system's list below and the app's settings.
 */
const AUTOSTART_ACTIONS: Readonly<Record<string, string>> = {
  xiaomi: 'miui.intent.action.OP_AUTO_START',
};

function autostartAction(): string | undefined {
  const constants = Platform.constants as { Manufacturer?: string } | undefined;
  return AUTOSTART_ACTIONS[(constants?.Manufacturer ?? '').toLowerCase()];
}

/**
 * Android. The list of apps' battery optimisation needs no permission; asking the system to
 * exempt the app directly needs one that Play allows only to a few kinds of app. A phone without
 * the page (some makers remove it) gets the app's own settings, where the battery entry lives.
 */
export const platformBatterySettings: BatterySettings = {
  available: true,
  get hasAutostart() {
    return autostartAction() !== undefined;
  },

  async openBatteryOptimisation() {
    try {
      await Linking.sendIntent('android.settings.IGNORE_BATTERY_OPTIMIZATION_SETTINGS');
    } catch {
      await Linking.openSettings();
    }
  },

  async openAutostart() {
    const action = autostartAction();
    try {
      if (action === undefined) throw new Error('No autostart page on this phone');
      await Linking.sendIntent(action);
    } catch {
      await Linking.openSettings();
    }
  },
};
