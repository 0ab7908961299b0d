import { preferences as phonePreferences, type Preferences } from '@/platform/preferences';
import { Observable, type ReadonlyObservable } from '@/utils/observable';

const AUTO_ACCEPT = 'settings.autoAccept';
const ONBOARDED = 'settings.onboarded';
const BATTERY_ASKED = 'settings.batteryAsked';

/**
 * The rider's one setting and the two first-run flags, kept in the phone's preferences. Setters
 * change the value in memory before storing it, so the app follows the rider's choice at once
 * even when storing fails (the failure still reaches the caller).
 */
export class AppSettings {
  private readonly autoAcceptValue = new Observable(false);
  private onboardedValue = false;
  private batteryAskedValue = false;

  constructor(private readonly preferences: Preferences = phonePreferences) {}

  /** Automatic accept of offered deliveries; false until loaded. */
  get autoAccept(): ReadonlyObservable<boolean> {
    return this.autoAcceptValue;
  }

  /** The first-run introduction was finished. */
  get onboarded(): boolean {
    return this.onboardedValue;
  }

  /** The battery-optimisation question was asked once. */
  get batteryAsked(): boolean {
    return this.batteryAskedValue;
  }

  async load(): Promise<void> {
    const [autoAccept, onboarded, batteryAsked] = await Promise.all([
      this.preferences.getBoolean(AUTO_ACCEPT),
      this.preferences.getBoolean(ONBOARDED),
      this.preferences.getBoolean(BATTERY_ASKED),
    ]);
    this.autoAcceptValue.set(autoAccept ?? false);
    this.onboardedValue = onboarded ?? false;
    this.batteryAskedValue = batteryAsked ?? false;
  }

  async setAutoAccept(enabled: boolean): Promise<void> {
    this.autoAcceptValue.set(enabled);
    await this.preferences.setBoolean(AUTO_ACCEPT, enabled);
  }

  /**
   * Puts automatic accept back in memory only, after a choice whose store failed: the stored
   * value never changed, and a second write could fail the same way.
   */
  revertAutoAccept(enabled: boolean): void {
    this.autoAcceptValue.set(enabled);
  }

  async setOnboarded(): Promise<void> {
    this.onboardedValue = true;
    await this.preferences.setBoolean(ONBOARDED, true);
  }

  async setBatteryAsked(): Promise<void> {
    this.batteryAskedValue = true;
    await this.preferences.setBoolean(BATTERY_ASKED, true);
  }

  /** For the next rider on the same phone: automatic accept off; the first-run flags stay. */
  reset(): Promise<void> {
    return this.setAutoAccept(false);
  }
}

export const appSettings = new AppSettings();
