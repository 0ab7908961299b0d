// The state holder of the permissions screen. Its handlers run concurrently, so each one guards
// itself with the busy flag: a location or notification ask holds it for its whole duration,
// and every other event, a check included, is ignored meanwhile.
import { Bloc } from '@/bloc/bloc';
import { locationService, type LocationService } from '@/services/location/location_service';
import {
  permissionsGate,
  type Permissions,
  type PermissionsGate,
} from '@/services/permissions/permissions_gate';
import { systemSettings, type SystemSettings } from '@/services/permissions/system_settings';
import { appSettings, type AppSettings } from '@/services/settings/app_settings';
import { Log } from '@/utils/log';
import { PermissionsEvent } from './permissions_event';
import { canContinue, PermissionsState, type PermissionsReady } from './permissions_state';

export const permissionsTexts = {
  settingsNotOpened: "We couldn't open Settings. Open it from your phone and find Kivo Zeziv.",
  askFailed: "We couldn't ask your phone. Please try again.",
  locationRefused: 'Location was not allowed. Kivo Zeziv needs it to offer you deliveries.',
  notificationsRefused:
    'Notifications were not allowed. Turn them on in Settings, so you hear about deliveries with the app closed.',
} as const;

export interface PermissionsBlocDeps {
  readonly gate?: Pick<PermissionsGate, 'check' | 'needsPage'>;
  readonly location?: Pick<LocationService, 'request' | 'openLocationSettings' | 'openAppSettings'>;
  readonly system?: Pick<
    SystemSettings,
    'requestNotifications' | 'openNotificationSettings' | 'openBatterySettings'
  >;
  readonly settings?: Pick<AppSettings, 'setBatteryAsked'>;
  readonly log?: Log;
}

type Emit = (state: PermissionsState) => void;

export class PermissionsBloc extends Bloc<PermissionsEvent, PermissionsState> {
  private readonly gate: Pick<PermissionsGate, 'check' | 'needsPage'>;
  private readonly location: NonNullable<PermissionsBlocDeps['location']>;
  private readonly system: NonNullable<PermissionsBlocDeps['system']>;
  private readonly settings: Pick<AppSettings, 'setBatteryAsked'>;
  private readonly log: Log;

  constructor(deps: PermissionsBlocDeps = {}) {
    super(PermissionsState.checking);
    this.gate = deps.gate ?? permissionsGate;
    this.location = deps.location ?? locationService;
    this.system = deps.system ?? systemSettings;
    this.settings = deps.settings ?? appSettings;
    this.log = deps.log ?? Log.instance;
    this.on('PermissionsCheck', (_event, emit) => this.onCheck(emit));
    this.on('PermissionsLocation', (_event, emit) =>
      this.whenIdle((ready) => this.onLocation(ready, emit)),
    );
    this.on('PermissionsNotifications', (_event, emit) =>
      this.whenIdle((ready) => this.onNotifications(ready, emit)),
    );
    this.on('PermissionsBattery', (_event, emit) =>
      this.whenIdle((ready) => this.onBattery(ready, emit)),
    );
    this.on('PermissionsFinish', (_event, emit) =>
      this.whenIdle((ready) => this.onFinish(ready, emit)),
    );
  }

  /** Runs `fn` with the current ready state, unless the accesses are unknown or an ask runs. */
  private whenIdle(fn: (ready: PermissionsReady) => Promise<void>): Promise<void> | undefined {
    const state = this.state;
    if (state.kind !== 'PermissionsReady' || state.busy) return undefined;
    return fn(state);
  }

  /** A ready state for fresh accesses: the notice dropped, finished once nothing is needed. */
  private withPermissions(ready: PermissionsReady, permissions: Permissions): PermissionsReady {
    return {
      ...ready,
      permissions,
      busy: false,
      notice: null,
      finished: ready.finished || !this.gate.needsPage(permissions),
    };
  }

  private withNotice(ready: PermissionsReady, notice: string): PermissionsReady {
    return { ...ready, busy: false, notice, answer: this.nextAnswer() };
  }

  private async onCheck(emit: Emit): Promise<void> {
    const before = this.state;
    if (before.kind === 'PermissionsReady' && before.busy) return;
    const permissions = await this.gate.check();
    const current = this.state;
    // An ask that started while this read ran reads the accesses itself when it ends; taking
    // this result now would end its busy state early.
    if (current.kind === 'PermissionsReady' && current.busy) return;
    const ready: PermissionsReady =
      current.kind === 'PermissionsReady'
        ? current
        : {
            kind: 'PermissionsReady',
            permissions,
            notificationsAsked: false,
            busy: false,
            notice: null,
            answer: 0,
            finished: false,
          };
    emit(this.withPermissions(ready, permissions));
  }

  /** Opens a settings screen; when it did not open, tells the rider where to go instead. */
  private async openSettings(
    ready: PermissionsReady,
    emit: Emit,
    name: string,
    open: () => Promise<boolean>,
  ): Promise<void> {
    let opened = false;
    try {
      opened = await open();
    } catch (error) {
      this.log.w(`[permissions] opening the ${name} settings failed`, error);
    }
    if (!opened) emit(this.withNotice(ready, permissionsTexts.settingsNotOpened));
  }

  private async onLocation(ready: PermissionsReady, emit: Emit): Promise<void> {
    const access = ready.permissions.location;
    switch (access) {
      case 'serviceOff':
        return this.openSettings(ready, emit, 'location', () =>
          this.location.openLocationSettings(),
        );
      case 'deniedForever':
        return this.openSettings(ready, emit, 'app', () => this.location.openAppSettings());
      case 'denied':
      case 'granted':
        break;
    }
    emit({ ...ready, busy: true, notice: null });
    try {
      await this.location.request();
      const permissions = await this.gate.check();
      const next = this.withPermissions(ready, permissions);
      emit(
        permissions.location === 'granted'
          ? next
          : this.withNotice(next, permissionsTexts.locationRefused),
      );
    } catch (error) {
      this.log.w('[permissions] asking for location failed', error);
      emit(this.withNotice(ready, permissionsTexts.askFailed));
    }
  }

  private async onNotifications(ready: PermissionsReady, emit: Emit): Promise<void> {
    if (ready.notificationsAsked) {
      return this.openSettings(ready, emit, 'notification', () =>
        this.system.openNotificationSettings(),
      );
    }
    emit({ ...ready, busy: true, notice: null });
    try {
      await this.system.requestNotifications();
      const permissions = await this.gate.check();
      const refused = permissions.notifications !== 'granted';
      const next = { ...this.withPermissions(ready, permissions), notificationsAsked: refused };
      emit(refused ? this.withNotice(next, permissionsTexts.notificationsRefused) : next);
    } catch (error) {
      this.log.w('[permissions] asking for notifications failed', error);
      emit(this.withNotice(ready, permissionsTexts.askFailed));
    }
  }

  private onBattery(ready: PermissionsReady, emit: Emit): Promise<void> {
    return this.openSettings(ready, emit, 'battery', () => this.system.openBatterySettings());
  }

  /** Continue also ends the battery recommendation for good, whatever the battery access is. */
  private async onFinish(ready: PermissionsReady, emit: Emit): Promise<void> {
    if (!canContinue(ready)) return;
    try {
      await this.settings.setBatteryAsked();
    } catch (error) {
      this.log.w('[permissions] noting the battery question failed', error);
    }
    emit({ ...ready, finished: true, notice: null });
  }
}
