// The settings screen: automatic accept, kept in step with every change of the shared value,
// and the installed app's version.
import { Bloc } from '@/bloc/bloc';
import { appInfo as installedApp, type AppInfo } from '@/platform/app_info';
import { appSettings, type AppSettings } from '@/services/settings/app_settings';
import { Log } from '@/utils/log';
import { SettingsEvent } from './settings_event';
import type { SettingsState } from './settings_state';

export const settingNotSavedMessage = "That setting couldn't be saved. Please try again.";

export interface SettingsBlocDeps {
  readonly settings?: Pick<AppSettings, 'autoAccept' | 'setAutoAccept' | 'revertAutoAccept'>;
  readonly appInfo?: AppInfo;
  readonly log?: Log;
}

export class SettingsBloc extends Bloc<SettingsEvent, SettingsState> {
  private readonly settings: Pick<AppSettings, 'autoAccept' | 'setAutoAccept' | 'revertAutoAccept'>;
  private readonly appInfo: AppInfo;
  private readonly log: Log;

  constructor(deps: SettingsBlocDeps = {}) {
    const settings = deps.settings ?? appSettings;
    super({
      kind: 'SettingsReady',
      autoAccept: settings.autoAccept.value,
      version: '',
      buildNumber: '',
      error: null,
      answer: 0,
    });
    this.settings = settings;
    this.appInfo = deps.appInfo ?? installedApp;
    this.log = deps.log ?? Log.instance;
    this.on('SettingsLoad', () => this.load());
    this.on('SettingsSetAutoAccept', (event) => this.setAutoAccept(event.enabled));
    this.on('SettingsAutoAcceptChanged', (event) =>
      this.emit({ ...this.state, autoAccept: event.enabled }),
    );
    this.onClose(
      settings.autoAccept.subscribe((enabled) =>
        this.add(SettingsEvent.autoAcceptChanged(enabled)),
      ),
    );
  }

  private async load(): Promise<void> {
    this.emit({ ...this.state, autoAccept: this.settings.autoAccept.value });
    try {
      const { version, buildNumber } = await this.appInfo.read();
      this.emit({ ...this.state, version, buildNumber });
    } catch (error) {
      this.log.w('[settings] the app version could not be read', error);
    }
  }

  private async setAutoAccept(enabled: boolean): Promise<void> {
    const before = this.settings.autoAccept.value;
    try {
      // The shared value changes at once, so the switch moves before the store finishes.
      await this.settings.setAutoAccept(enabled);
      this.emit({ ...this.state, autoAccept: this.settings.autoAccept.value, error: null });
    } catch (error) {
      this.log.w('[settings] storing auto-accept failed', error);
      // Back in memory only; the failed store left the stored value as it was.
      this.settings.revertAutoAccept(before);
      this.emit({
        ...this.state,
        autoAccept: before,
        error: settingNotSavedMessage,
        answer: this.nextAnswer(),
      });
    }
  }
}
