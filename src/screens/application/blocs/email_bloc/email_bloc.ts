// The state holder of the e-mail card: reads the applicant's confirmed and pending addresses,
// takes a new address and has a code mailed to it, checks the code, and lets the applicant ask
// for a new code once the 60 s countdown has run out. Handlers run concurrently: `busy` keeps one
// auth call at a time, a load that ends during a call emits nothing, and every outcome is built
// from the state current when it arrives, so the ticker and the call do not undo each other.
import { Bloc } from '@/bloc/bloc';
import { AuthFailure } from '@/services/apis/auth_failure';
import { EmailApi } from '@/services/apis/email_api';
import { Log } from '@/utils/log';
import { systemTimers, type TimerHandle, type Timers } from '@/utils/timers';
import { ApplyRules } from '../../apply_rules';
import { errorKind } from '../../error_kind';
import type { EmailEvent } from './email_event';
import { EmailState, resendWaitSeconds, type EmailReady } from './email_state';

export const emailTexts = {
  notSixDigits: 'Enter the 6-digit code from the email.',
  confirmed: 'Your email address is confirmed.',
  sendFailed: "We couldn't send a code to this address. Please try again.",
  confirmFailed: "We couldn't confirm your email. Please try again.",
  sent: (address: string) => `We sent a code to ${address}.`,
  resent: (address: string) => `We sent a new code to ${address}.`,
  otherCodeDue: (address: string) =>
    `We also sent a code to ${address}. Enter that code to finish the change.`,
} as const;

export interface EmailBlocDeps {
  readonly email?: Pick<EmailApi, 'current' | 'add' | 'confirm' | 'resend'>;
  readonly timers?: Pick<Timers, 'setInterval' | 'clearInterval'>;
  readonly log?: Log;
}

type Emit = (state: EmailState) => void;

const tickMs = 1000;
const sixDigits = /^[0-9]{6}$/;

export class EmailBloc extends Bloc<EmailEvent, EmailState> {
  private readonly email: Pick<EmailApi, 'current' | 'add' | 'confirm' | 'resend'>;
  private readonly timers: Pick<Timers, 'setInterval' | 'clearInterval'>;
  private readonly log: Log;
  private timer: TimerHandle | null = null;
  /**
   * Where the next code is checked: the pending address, unless a secure change accepted one
   * of its two codes and now waits for the one mailed to the other address.
   */
  private codeFor: string | null = null;

  constructor(deps: EmailBlocDeps = {}) {
    super(EmailState.loading);
    this.email = deps.email ?? new EmailApi();
    this.timers = deps.timers ?? systemTimers;
    this.log = deps.log ?? Log.instance;
    this.on('EmailStarted', (_event, emit) => this.load(emit));
    this.on('EmailRefreshed', (_event, emit) => this.load(emit));
    this.on('EmailAddressSubmitted', (event, emit) => this.onAddress(event.address, emit));
    this.on('EmailCodeSubmitted', (event, emit) => this.onCode(event.code, emit));
    this.on('EmailResendRequested', (_event, emit) => this.onResend(emit));
    this.on('EmailTick', (_event, emit) => this.onTick(emit));
    this.onClose(() => this.stopCountdown());
  }

  /** The ready state as it is now; the blank one before the first load ended. */
  private get ready(): EmailReady {
    const state = this.state;
    return state.kind === 'EmailReady' ? state : EmailState.blank;
  }

  /** The ready state when no step is in progress, else none. */
  private get idle(): EmailReady | null {
    const state = this.state;
    return state.kind === 'EmailReady' && state.busy === null ? state : null;
  }

  private async load(emit: Emit): Promise<void> {
    const { confirmed, pending } = await this.email.current();
    const state = this.state;
    if (state.kind === 'EmailReady' && state.busy !== null) return;
    emit({ ...this.ready, confirmed, pending, error: null, notice: null });
  }

  private async onAddress(typed: string, emit: Emit): Promise<void> {
    const state = this.idle;
    if (state === null) return;
    const problem = ApplyRules.email(typed);
    if (problem !== null) {
      emit({ ...state, addressError: problem, error: null, notice: null });
      return;
    }
    const address = typed.trim().toLowerCase();
    if (address === state.pending || address === state.confirmed) {
      emit({ ...state, sent: state.sent + 1, addressError: null });
      return;
    }
    emit({ ...state, busy: 'sending', addressError: null, error: null, notice: null });
    try {
      await this.email.add(address);
    } catch (error) {
      if (!(error instanceof AuthFailure)) {
        this.unexpected('Sending the address', error);
        this.failed(emit, emailTexts.sendFailed, false);
        return;
      }
      const underField = error.kind === 'emailTaken' || error.kind === 'badEmail';
      emit({
        ...this.ready,
        busy: null,
        addressError: underField ? error.message : null,
        error: underField ? null : error.message,
        answer: this.nextAnswer(),
      });
      return;
    }
    this.codeFor = null;
    const now = this.ready;
    emit({
      ...now,
      busy: null,
      pending: address,
      secondsLeft: resendWaitSeconds,
      notice: emailTexts.sent(address),
      answer: this.nextAnswer(),
      sent: now.sent + 1,
    });
    this.startCountdown();
  }

  private async onCode(typed: string, emit: Emit): Promise<void> {
    const state = this.idle;
    if (state?.pending == null) return;
    const pending = state.pending;
    const code = typed.trim();
    if (!sixDigits.test(code)) {
      emit({ ...state, error: emailTexts.notSixDigits, notice: null, answer: this.nextAnswer() });
      return;
    }
    emit({ ...state, busy: 'confirming', error: null, notice: null });
    let result: Awaited<ReturnType<EmailApi['confirm']>>;
    try {
      result = await this.email.confirm(this.codeFor ?? pending, code);
    } catch (error) {
      if (error instanceof AuthFailure) {
        this.failed(emit, error.message, true);
      } else {
        this.unexpected('Checking the code', error);
        this.failed(emit, emailTexts.confirmFailed, true);
      }
      return;
    }
    const now = this.ready;
    switch (result.kind) {
      case 'otherCodeDue':
        this.codeFor = result.address;
        emit({
          ...now,
          busy: null,
          notice: emailTexts.otherCodeDue(result.address),
          answer: this.nextAnswer(),
          cleared: now.cleared + 1,
        });
        return;
      case 'confirmed':
        this.stopCountdown();
        this.codeFor = null;
        emit({
          ...now,
          busy: null,
          confirmed: result.email.confirmed ?? pending,
          pending: result.email.pending,
          secondsLeft: 0,
          notice: emailTexts.confirmed,
          answer: this.nextAnswer(),
        });
        return;
    }
  }

  private async onResend(emit: Emit): Promise<void> {
    const state = this.idle;
    if (state?.pending == null || state.secondsLeft > 0) return;
    const pending = state.pending;
    emit({ ...state, busy: 'resending', error: null, notice: null });
    try {
      await this.email.resend(pending);
    } catch (error) {
      if (error instanceof AuthFailure) {
        // The wait between two codes starts the countdown again; the mailer's hourly quota does
        // not, since a countdown would promise a code long before the hour it names.
        if (error.kind === 'rateLimited' && !error.hourlyQuota) {
          this.restart(emit, null, error.message);
        } else {
          this.failed(emit, error.message, false);
        }
      } else {
        this.unexpected('Sending the code again', error);
        this.failed(emit, emailTexts.sendFailed, false);
      }
      return;
    }
    // A new mail starts the change afresh: the code of the new address comes first again.
    this.codeFor = null;
    this.restart(emit, emailTexts.resent(pending), null);
  }

  private onTick(emit: Emit): void {
    const state = this.state;
    if (state.kind !== 'EmailReady') return;
    const secondsLeft = state.secondsLeft > 0 ? state.secondsLeft - 1 : 0;
    if (secondsLeft === 0) this.stopCountdown();
    emit({ ...state, secondsLeft, error: null, notice: null });
  }

  private restart(emit: Emit, notice: string | null, error: string | null): void {
    emit({
      ...this.ready,
      busy: null,
      secondsLeft: resendWaitSeconds,
      error,
      notice,
      answer: this.nextAnswer(),
    });
    this.startCountdown();
  }

  private failed(emit: Emit, message: string, clearCode: boolean): void {
    const now = this.ready;
    emit({
      ...now,
      busy: null,
      error: message,
      notice: null,
      answer: this.nextAnswer(),
      cleared: clearCode ? now.cleared + 1 : now.cleared,
    });
  }

  /** Only the kind: the error's text may hold the address or the code. */
  private unexpected(step: string, error: unknown): void {
    this.log.e(`[email] ${step} failed: ${errorKind(error)}`);
  }

  private startCountdown(): void {
    this.stopCountdown();
    if (this.isClosed) return;
    this.timer = this.timers.setInterval(() => {
      if (!this.isClosed) this.add({ kind: 'EmailTick' });
    }, tickMs);
  }

  private stopCountdown(): void {
    if (this.timer !== null) this.timers.clearInterval(this.timer);
    this.timer = null;
  }
}
