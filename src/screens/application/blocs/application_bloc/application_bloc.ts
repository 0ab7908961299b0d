// The state holder of the application-status screen: reads the rider record when the screen
// opens, on pull-to-refresh and on every status event, hands a verified rider on once the
// session carries the new role, sends one replacement photo at a time, and signs out. Once the
// rider is approved or a sign-out has begun, whatever a running read or upload brings back is
// dropped: the sign-out's own end is the only thing the screen sees after it.
import { Bloc } from '@/bloc/bloc';
import { ApplicationPhoto } from '@/models/application_photo';
import type { Zeziv } from '@/models/zeziv';
import { ApiException } from '@/services/api_exception';
import { RidersApi } from '@/services/apis/riders_api';
import { uploadAndAttach } from '@/services/apis/upload_and_attach';
import { UploadsApi } from '@/services/apis/uploads_api';
import { defaultFailureMessage, failureOf } from '@/services/failure';
import type { ZezivEvent } from '@/services/realtime/zeziv_event';
import { zezivEvents } from '@/services/realtime/zeziv_events';
import { session } from '@/services/session/supabase_session';
import { signOutOfApp } from '@/services/sign_out';
import { Log } from '@/utils/log';
import type { Listener, Unsubscribe } from '@/utils/observable';
import type { PickedPhoto } from '@/widgets/photo_picker';
import { errorKind } from '../../error_kind';
import type { ApplicationEvent } from './application_event';
import { ApplicationState } from './application_state';

type Riders = Pick<RidersApi, 'me' | 'attachDocument' | 'attachVehiclePhoto' | 'setAvatar'>;
type Uploads = Pick<UploadsApi, 'uploadDocument' | 'uploadVehiclePhoto' | 'uploadAvatar'>;

export interface ApplicationBlocDeps {
  readonly riders?: Riders;
  readonly uploads?: Uploads;
  readonly session?: { refresh(): Promise<unknown> };
  readonly signOut?: () => Promise<void>;
  readonly events?: { subscribe(listener: Listener<ZezivEvent>): Unsubscribe };
  readonly log?: Log;
}

type Emit = (state: ApplicationState) => void;

/** The notice of a saved photo: documents go back to review, the two others do not. */
export function savedNotice(slot: ApplicationPhoto): string {
  const label = ApplicationPhoto.label(slot);
  return ApplicationPhoto.documentKind(slot) === null
    ? `${label} saved`
    : `${label} saved. We will review it.`;
}

export class ApplicationBloc extends Bloc<ApplicationEvent, ApplicationState> {
  private readonly riders: Riders;
  private readonly uploads: Uploads;
  private readonly session: { refresh(): Promise<unknown> };
  private readonly signOut: () => Promise<void>;
  private readonly log: Log;
  private signingOut = false;

  constructor(deps: ApplicationBlocDeps = {}) {
    super(ApplicationState.loading);
    this.riders = deps.riders ?? new RidersApi();
    this.uploads = deps.uploads ?? new UploadsApi();
    this.session = deps.session ?? session;
    this.signOut = deps.signOut ?? (() => signOutOfApp());
    this.log = deps.log ?? Log.instance;
    this.on('ApplicationStarted', (_event, emit) => this.load(emit));
    this.on('ApplicationRefreshed', (_event, emit) => this.load(emit));
    this.on('ApplicationStatusChanged', (_event, emit) => this.load(emit));
    this.on('ApplicationPhotoPicked', (event, emit) => this.onPhoto(event.slot, event.photo, emit));
    this.on('ApplicationSignOutRequested', (_event, emit) => this.onSignOut(emit));
    const events = deps.events ?? zezivEvents;
    this.onClose(
      events.subscribe((event) => {
        if (event.kind === 'ZezivStatusChanged' && !this.isClosed) {
          this.add({ kind: 'ApplicationStatusChanged' });
        }
      }),
    );
  }

  /** Approved, or signed out or signing out: nothing more is shown. */
  private get leaving(): boolean {
    const { kind } = this.state;
    return this.signingOut || kind === 'ApplicationApproved' || kind === 'ApplicationSignedOut';
  }

  private async load(emit: Emit): Promise<void> {
    if (this.leaving) return;
    if (this.state.kind !== 'ApplicationReady') emit(ApplicationState.loading);
    let rider: Zeziv | null;
    try {
      rider = await this.riders.me();
    } catch (error) {
      if (this.leaving) return;
      const message = this.messageOf('Reading the rider', error);
      const state = this.state;
      if (state.kind === 'ApplicationReady') {
        emit({ ...state, error: message, notice: null, answer: this.nextAnswer() });
      } else {
        emit(ApplicationState.failure(message));
      }
      return;
    }
    if (this.leaving) return;
    if (rider === null) {
      emit(ApplicationState.notApplied);
      return;
    }
    if (rider.status === 'verified') {
      // The new role must be in the token before the launch looks at it.
      await this.session.refresh().catch((error: unknown) => {
        this.log.w(`[application] Refreshing the session failed: ${errorKind(error)}`);
      });
      if (!this.leaving) emit(ApplicationState.approved);
      return;
    }
    const state = this.state;
    emit({
      kind: 'ApplicationReady',
      zeziv: rider,
      busy: state.kind === 'ApplicationReady' ? state.busy : null,
      error: null,
      notice: null,
      answer: this.nextAnswer(),
    });
  }

  private async onPhoto(slot: ApplicationPhoto, photo: PickedPhoto, emit: Emit): Promise<void> {
    const start = this.state;
    if (this.leaving || start.kind !== 'ApplicationReady' || start.busy !== null) return;
    emit({ ...start, busy: slot, error: null, notice: null });
    let zeziv: Zeziv;
    try {
      zeziv = await uploadAndAttach(photo, this.riders, slot, this.uploads);
    } catch (error) {
      if (this.leaving) return;
      const message = this.messageOf('Sending a photo', error);
      const now = this.state;
      emit({
        kind: 'ApplicationReady',
        zeziv: now.kind === 'ApplicationReady' ? now.zeziv : start.zeziv,
        busy: null,
        error: message,
        notice: null,
        answer: this.nextAnswer(),
      });
      return;
    }
    if (this.leaving) return;
    emit({
      kind: 'ApplicationReady',
      zeziv,
      busy: null,
      error: null,
      notice: savedNotice(slot),
      answer: this.nextAnswer(),
    });
  }

  private async onSignOut(emit: Emit): Promise<void> {
    if (this.leaving) return;
    this.signingOut = true;
    emit(ApplicationState.loading);
    await this.signOut().catch((error: unknown) => {
      this.log.w(`[application] Signing out failed: ${errorKind(error)}`);
    });
    emit(ApplicationState.signedOut);
  }

  /** A refusal or transport failure shows its own text; anything else the app's fixed one. */
  private messageOf(step: string, error: unknown): string {
    if (error instanceof ApiException) return failureOf(error).message;
    this.log.e(`[application] ${step} failed: ${errorKind(error)}`);
    return defaultFailureMessage;
  }
}
