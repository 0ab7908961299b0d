import * as Application from 'expo-application';
import Constants from 'expo-constants';

/** The installed app's version name ("1.4.0") and build number ("12"); empty when unknown. */
export interface AppVersionInfo {
  readonly version: string;
  readonly buildNumber: string;
}

export interface AppInfo {
  read(): Promise<AppVersionInfo>;
}

export const appInfo: AppInfo = {
  async read() {
    return {
      version: Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '',
      buildNumber: Application.nativeBuildVersion ?? '',
    };
  },
};
