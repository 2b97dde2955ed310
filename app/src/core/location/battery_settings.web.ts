import type { BatterySettings } from './types';

/**
 * A browser has no battery settings to open, and recording there lasts only while the page is
 * open whatever they say: nothing to ask the representative.
 */
export const platformBatterySettings: BatterySettings = {
  available: false,
  hasAutostart: false,
  openBatteryOptimisation: async () => {},
  openAutostart: async () => {},
};
