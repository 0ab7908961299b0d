// A browser has no battery optimisation and no settings screens to open.
import type { SystemPlatform } from './system_settings';

export type { SystemPlatform } from './system_settings';

export const systemPlatform: SystemPlatform = {
  async isIgnoringBatteryOptimizations() {
    return true;
  },
  async openBatterySettings() {
    return false;
  },
  async openNotificationSettings() {
    return false;
  },
};
