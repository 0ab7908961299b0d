import Constants from 'expo-constants';

import type { AppInfo } from './app_info';

// A browser has no installed app; the version is the one the build was made with.
export const appInfo: AppInfo = {
  async read() {
    return { version: Constants.expoConfig?.version ?? '', buildNumber: '' };
  },
};
