// The state holder of the sign-in screen: checks the number once more and has the auth service
// send a code to it. One request at a time: a submit while sending is dropped.
import { Bloc } from '@/bloc/bloc';
import { AuthApi } from '@/services/apis/auth_api';
import { AuthFailure } from '@/services/apis/auth_failure';
import { Log } from '@/utils/log';
import { isValidPhMobile, toApiPhone } from '@/utils/phone';
import type { SignInEvent } from './signin_event';
import { SignInState } from './signin_state';

export const signInTexts = {
  notPhMobile: 'Enter a Philippine mobile number, like 917 123 4567.',
  sendFailed: "We couldn't send a code to this number. Please try again.",
} as const;

export interface SignInBlocDeps {
  readonly auth?: Pick<AuthApi, 'requestCode'>;
  readonly log?: Log;
}

export class SignInBloc extends Bloc<SignInEvent, SignInState> {
  private readonly auth: Pick<AuthApi, 'requestCode'>;
  private readonly log: Log;

  constructor(deps: SignInBlocDeps = {}) {
    super(SignInState.idle);
    this.auth = deps.auth ?? new AuthApi();
    this.log = deps.log ?? Log.instance;
    this.on('SignInSubmit', (event, emit) => this.onSubmit(event, emit));
  }

  private async onSubmit(event: SignInEvent, emit: (state: SignInState) => void): Promise<void> {
    if (this.state.kind === 'SignInSending') return;
    const phone = event.phone.trim();
    if (!isValidPhMobile(phone)) {
      emit({
        kind: 'SignInFailed',
        message: signInTexts.notPhMobile,
        failureKind: 'other',
        answer: this.nextAnswer(),
      });
      return;
    }
    emit(SignInState.sending);
    try {
      await this.auth.requestCode(phone, event.applying);
      emit({ kind: 'SignInSent', phone: toApiPhone(phone), answer: this.nextAnswer() });
    } catch (error) {
      if (error instanceof AuthFailure) {
        emit({
          kind: 'SignInFailed',
          message: error.message,
          failureKind: error.kind,
          answer: this.nextAnswer(),
        });
        return;
      }
      this.log.w('[signin] sending the code failed', error);
      emit({
        kind: 'SignInFailed',
        message: signInTexts.sendFailed,
        failureKind: 'other',
        answer: this.nextAnswer(),
      });
    }
  }
}
