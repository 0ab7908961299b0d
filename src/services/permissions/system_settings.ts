// The notification permission (through the phone's local notifications) and the battery
// optimisation with the settings screens that lift it.
import { notifications, type NotificationsPlatform } from '@/platform/notifications';
import { systemPlatform, type SystemPlatform } from '@/platform/system_settings';

export type NotificationAccess = 'granted' | 'denied';

/** `notApplicable` when the phone could not say. */
export type BatteryAccess = 'unrestricted' | 'restricted' | 'notApplicable';

type NotificationPermission = Pick<
  NotificationsPlatform,
  'hasAndroidSide' | 'notificationsEnabled' | 'requestPermission'
>;

export class SystemSettings {
  constructor(
    private readonly local: NotificationPermission = notifications,
    private readonly system: SystemPlatform = systemPlatform,
  ) {}

  /** Only an explicit "disabled" counts as denied; a phone that cannot tell counts as granted. */
  async notifications(): Promise<NotificationAccess> {
    if (!this.local.hasAndroidSide) return 'granted';
    return (await this.local.notificationsEnabled()) === false ? 'denied' : 'granted';
  }

  async requestNotifications(): Promise<NotificationAccess> {
    if (this.local.hasAndroidSide) await this.local.requestPermission();
    return this.notifications();
  }

  /** Fails when the phone cannot be asked; the caller decides what that means. */
  async battery(): Promise<BatteryAccess> {
    return (await this.system.isIgnoringBatteryOptimizations()) === false
      ? 'restricted'
      : 'unrestricted';
  }

  async openBatterySettings(): Promise<boolean> {
    return (await this.system.openBatterySettings()) ?? false;
  }

  async openNotificationSettings(): Promise<boolean> {
    return (await this.system.openNotificationSettings()) ?? false;
  }
}

export const systemSettings = new SystemSettings();
