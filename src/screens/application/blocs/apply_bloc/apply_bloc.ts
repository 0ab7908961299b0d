// The state holder of the application form: loads the vehicle types, the place tree and the
// payout channels one after the other, keeps the chosen type, the photos and the server's field
// errors, and runs the submission. While a submission runs only field edits are taken.
import { Bloc } from '@/bloc/bloc';
import { AccountApi } from '@/services/apis/account_api';
import { EmailApi } from '@/services/apis/email_api';
import { RidersApi } from '@/services/apis/riders_api';
import { UploadsApi } from '@/services/apis/uploads_api';
import { failureOf } from '@/services/failure';
import { startRiderChannels } from '@/services/rider_channels';
import { session } from '@/services/session/supabase_session';
import { now } from '@/utils/clock';
import { Log } from '@/utils/log';
import {
  submitApplication,
  type SubmissionHost,
  type SubmissionServices,
} from '../../apply_submission';
import type { ApplyEvent } from './apply_event';
import { ApplyState } from './apply_state';

export interface ApplyBlocDeps extends Partial<SubmissionServices> {
  readonly riders?: SubmissionServices['riders'] & Pick<RidersApi, 'payoutChannels'>;
  readonly account?: Pick<AccountApi, 'places' | 'vehicleTypes'>;
  /** The signed-in user's phone, or none. */
  readonly phone?: () => string | null;
}

export class ApplyBloc extends Bloc<ApplyEvent, ApplyState> {
  private readonly riders: NonNullable<ApplyBlocDeps['riders']>;
  private readonly account: NonNullable<ApplyBlocDeps['account']>;
  private readonly services: SubmissionServices;
  private readonly readPhone: () => string | null;
  private readonly host: SubmissionHost = {
    current: () => this.state,
    emit: (next) => this.emit(next),
    nextAnswer: () => this.nextAnswer(),
    closed: () => this.isClosed,
    answerLost: () => this.answerLost,
    noteAnswerLost: () => {
      this.answerLost = true;
    },
  };
  /** Kept for the life of the form: only this form knows what it sent. */
  private answerLost = false;

  constructor(deps: ApplyBlocDeps = {}) {
    super(ApplyState.initial);
    this.riders = deps.riders ?? new RidersApi();
    this.account = deps.account ?? new AccountApi();
    this.readPhone = deps.phone ?? (() => session.phone);
    this.services = {
      riders: this.riders,
      uploads: deps.uploads ?? new UploadsApi(),
      email: deps.email ?? new EmailApi(),
      now: deps.now ?? now,
      log: deps.log ?? Log.instance,
      startRiderChannels: deps.startRiderChannels ?? (() => startRiderChannels('[apply]')),
    };
    this.on('ApplyStarted', () => this.onStarted());
    this.on('ApplyPlacesRequested', () => this.loadPlaces());
    this.on('ApplyPayoutChannelsRequested', () => this.loadPayoutChannels());
    this.on('ApplyVehicleTypeChosen', ({ code }, emit) => {
      if (this.state.submitting) return;
      const { vehicleType: _dropped, ...fieldErrors } = this.state.fieldErrors;
      emit({ ...this.state, vehicleType: code, fieldErrors });
    });
    this.on('ApplyPhotoPicked', ({ slot, photo }, emit) => {
      if (this.state.submitting) return;
      emit({ ...this.state, photos: { ...this.state.photos, [slot]: photo } });
    });
    this.on('ApplyFieldEdited', ({ field }, emit) => {
      if (!(field in this.state.fieldErrors)) return;
      const { [field]: _dropped, ...fieldErrors } = this.state.fieldErrors;
      emit({ ...this.state, fieldErrors });
    });
    this.on('ApplySubmitted', ({ form }) => {
      if (this.state.submitting || this.state.applied) return;
      return submitApplication(this.host, form, this.services);
    });
  }

  /** The signed-in user's phone, for the sign-out question. */
  get phone(): string | null {
    return this.readPhone();
  }

  private async onStarted(): Promise<void> {
    if (this.state.submitting) return;
    this.emit({ ...this.state, vehicleTypes: null, vehicleTypesError: null });
    try {
      const types = await this.account.vehicleTypes();
      const chosen = this.state.vehicleType;
      this.emit({
        ...this.state,
        vehicleTypes: types,
        vehicleType: types.some((type) => type.code === chosen) ? chosen : null,
      });
    } catch (error) {
      this.emit({ ...this.state, vehicleTypesError: failureOf(error).message });
    }
    await this.loadPlaces();
    await this.loadPayoutChannels();
  }

  private async loadPlaces(): Promise<void> {
    if (this.state.submitting) return;
    this.emit({ ...this.state, places: null, placesError: null });
    try {
      const places = await this.account.places();
      this.emit({ ...this.state, places });
    } catch (error) {
      this.emit({ ...this.state, placesError: failureOf(error).message });
    }
  }

  private async loadPayoutChannels(): Promise<void> {
    if (this.state.submitting) return;
    this.emit({ ...this.state, payoutChannels: null, payoutChannelsError: null });
    try {
      const payoutChannels = await this.riders.payoutChannels();
      this.emit({ ...this.state, payoutChannels });
    } catch (error) {
      this.emit({ ...this.state, payoutChannelsError: failureOf(error).message });
    }
  }
}
