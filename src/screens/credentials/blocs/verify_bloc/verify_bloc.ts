// The state holder of the code screen: checks the SMS code, counts down the wait before a new
// code may be asked for, and asks for one. Handlers run concurrently; the guards keep one auth
// request at a time, and every state emitted after a request is built from the state current
// at that moment, so the ticker and the request's outcome do not undo each other.
import { Bloc } from '@/bloc/bloc';
import { AuthApi } from '@/services/apis/auth_api';
import { AuthFailure } from '@/services/apis/auth_failure';
import { Log } from '@/utils/log';
import { systemTimers, type TimerHandle, type Timers } from '@/utils/timers';
import type { VerifyEvent } from './verify_event';
import { resendWaitSeconds, VerifyState, type VerifyEntering } from './verify_state';

export const verifyTexts = {
  notSixDigits: 'Enter the 6-digit code from the SMS.',
  signInFailed: "We couldn't sign you in. Please try again.",
  resendFailed: "We couldn't send a new code. Please try again.",
  resent: 'We sent you a new code.',
} as const;

export interface VerifyBlocDeps {
  readonly auth?: Pick<AuthApi, 'verifyCode' | 'requestCode'>;
  readonly timers?: Pick<Timers, 'setInterval' | 'clearInterval'>;
  readonly log?: Log;
}

const tickMs = 1000;
const sixDigits = /^[0-9]{6}$/;

type Emit = (state: VerifyState) => void;

export class VerifyBloc extends Bloc<VerifyEvent, VerifyState> {
  private readonly auth: Pick<AuthApi, 'verifyCode' | 'requestCode'>;
  private readonly timers: Pick<Timers, 'setInterval' | 'clearInterval'>;
  private readonly log: Log;
  /** Once made it stays set, so a second start does not restart an ended countdown. */
  private timer: TimerHandle | null = null;

  constructor(
    /** Apply mode: a resend may make a new user for the number. */
    readonly applying: boolean,
    /** The number in the backend's form. */
    readonly phone: string,
    deps: VerifyBlocDeps = {},
  ) {
    super(VerifyState.initial);
    this.auth = deps.auth ?? new AuthApi();
    this.timers = deps.timers ?? systemTimers;
    this.log = deps.log ?? Log.instance;
    this.on('VerifyStart', () => {
      if (this.timer === null) this.startCountdown();
    });
    this.on('VerifyTick', (_event, emit) => this.onTick(emit));
    this.on('VerifySubmit', (event, emit) => this.onSubmit(event.code, emit));
    this.on('VerifyResend', (_event, emit) => this.onResend(emit));
    this.onClose(() => this.stopCountdown());
  }

  /** The entering state as it is now, or none once verified. */
  private get entering(): VerifyEntering | null {
    const state = this.state;
    return state.kind === 'VerifyEntering' ? state : null;
  }

  private startCountdown(): void {
    this.stopCountdown();
    this.timer = this.timers.setInterval(() => {
      if (!this.isClosed) this.add({ kind: 'VerifyTick' });
    }, tickMs);
  }

  private stopCountdown(): void {
    if (this.timer !== null) this.timers.clearInterval(this.timer);
  }

  private onTick(emit: Emit): void {
    const state = this.entering;
    if (state === null) return;
    const secondsLeft = state.secondsLeft <= 0 ? 0 : state.secondsLeft - 1;
    if (secondsLeft === 0) this.stopCountdown();
    emit({ ...state, secondsLeft, error: null, notice: null });
  }

  private async onSubmit(typed: string, emit: Emit): Promise<void> {
    const state = this.entering;
    if (state === null || state.verifying || state.resending) return;
    const code = typed.trim();
    if (!sixDigits.test(code)) {
      emit({ ...state, error: verifyTexts.notSixDigits, notice: null, answer: this.nextAnswer() });
      return;
    }
    emit({ ...state, verifying: true, error: null, notice: null });
    try {
      await this.auth.verifyCode(this.phone, code);
    } catch (error) {
      if (error instanceof AuthFailure) {
        this.fail(error.message, emit);
        return;
      }
      this.log.w('[verify] checking the code failed', error);
      this.fail(verifyTexts.signInFailed, emit);
      return;
    }
    this.stopCountdown();
    emit(VerifyState.verified);
  }

  private fail(message: string, emit: Emit): void {
    const state = this.entering;
    if (state === null) return;
    emit({
      ...state,
      verifying: false,
      error: message,
      notice: null,
      answer: this.nextAnswer(),
      cleared: state.cleared + 1,
    });
  }

  private async onResend(emit: Emit): Promise<void> {
    const state = this.entering;
    if (state === null || state.verifying || state.resending || state.secondsLeft > 0) return;
    emit({ ...state, resending: true, error: null, notice: null });
    try {
      await this.auth.requestCode(this.phone, this.applying);
    } catch (error) {
      if (error instanceof AuthFailure) {
        // A rate limit makes the rider wait the full time again.
        if (error.kind === 'rateLimited') this.restart({ error: error.message }, emit);
        else this.resendFailed(error.message, emit);
        return;
      }
      this.log.w('[verify] asking for a new code failed', error);
      this.resendFailed(verifyTexts.resendFailed, emit);
      return;
    }
    this.restart({ notice: verifyTexts.resent }, emit);
  }

  private restart(report: { readonly error?: string; readonly notice?: string }, emit: Emit): void {
    const state = this.entering;
    // A holder closed while the request ran must not start a ticker nobody cancels.
    if (state === null || this.isClosed) return;
    emit({
      ...state,
      secondsLeft: resendWaitSeconds,
      resending: false,
      error: report.error ?? null,
      notice: report.notice ?? null,
      answer: this.nextAnswer(),
    });
    this.startCountdown();
  }

  /** "Resend code" is offered again at once: the countdown stays at 0. */
  private resendFailed(message: string, emit: Emit): void {
    const state = this.entering;
    if (state === null) return;
    emit({ ...state, resending: false, error: message, notice: null, answer: this.nextAnswer() });
  }
}
