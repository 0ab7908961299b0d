// The phone's battery optimisation and its settings screens, reached through expo-battery,
// expo-intent-launcher and React Native's Linking — no native code of the app's own.
import * as Application from 'expo-application';
import * as Battery from 'expo-battery';
import * as IntentLauncher from 'expo-intent-launcher';
import { Linking, Platform } from 'react-native';

export interface SystemPlatform {
  /** True when battery optimisation leaves the app alone; null when the phone does not say. */
  isIgnoringBatteryOptimizations(): Promise<boolean | null>;
  /** True when the phone's battery settings for the app were opened. */
  openBatterySettings(): Promise<boolean | null>;
  /** True when the phone's notification settings for the app were opened. */
  openNotificationSettings(): Promise<boolean | null>;
}

function packageName(): string {
  const id = Application.applicationId;
  if (id === null || id === '') throw new Error('The app has no package name');
  return id;
}

async function opened(action: string, params?: IntentLauncher.IntentLauncherParams): Promise<true> {
  await IntentLauncher.startActivityAsync(action, params);
  return true;
}

export const systemPlatform: SystemPlatform = {
  async isIgnoringBatteryOptimizations() {
    if (Platform.OS !== 'android') return null;
    return !(await Battery.isBatteryOptimizationEnabledAsync());
  },

  async openBatterySettings() {
    if (Platform.OS !== 'android') return null;
    try {
      return await opened(IntentLauncher.ActivityAction.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS, {
        data: `package:${packageName()}`,
      });
    } catch {
      // Some phones have no direct request screen; the list of exemptions is the next best.
      return opened(IntentLauncher.ActivityAction.IGNORE_BATTERY_OPTIMIZATION_SETTINGS);
    }
  },

  async openNotificationSettings() {
    if (Platform.OS !== 'android') {
      await Linking.openSettings();
      return true;
    }
    try {
      return await opened(IntentLauncher.ActivityAction.APP_NOTIFICATION_SETTINGS, {
        extra: { 'android.provider.extra.APP_PACKAGE': packageName() },
      });
    } catch {
      await Linking.openSettings();
      return true;
    }
  },
};
