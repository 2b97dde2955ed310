import type { BatterySettings } from '../../core/location/types';

/** An in-memory phone's battery settings for tests: which pages were opened, in order. */
export class FakeBatterySettings implements BatterySettings {
  readonly opened: ('battery' | 'autostart')[] = [];

  constructor(
    readonly available = true,
    readonly hasAutostart = false,
  ) {}

  async openBatteryOptimisation(): Promise<void> {
    this.opened.push('battery');
  }

  async openAutostart(): Promise<void> {
    this.opened.push('autostart');
  }
}
