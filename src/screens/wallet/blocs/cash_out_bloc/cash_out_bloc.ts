// The cash-out screen's state: the wallet, where the money would go and the rider's cash-outs;
// one request per confirmed tap, then everything read again, or the new cash-out put into what
// is already known when that read fails.
import { Bloc } from '@/bloc/bloc';
import { Wallet, type WalletTransaction } from '@/models/wallet';
import { RidersApi, noRiderMessage } from '@/services/apis/riders_api';
import { WalletApi } from '@/services/apis/wallet_api';
import { failureOf } from '@/services/failure';
import { fromCentavos, toCentavos } from '@/utils/money';
import { normaliseAmount, validateCashOutAmount } from '../../amount_rules';
import type { CashOutEvent } from './cash_out_event';
import { CashOutReadyRules, CashOutState, type CashOutReady } from './cash_out_state';

export const noPayoutAccountMessage = 'Add a payout account first.';

type Wallets = Pick<WalletApi, 'wallet' | 'cashOuts' | 'requestCashOut'>;
type Riders = Pick<RidersApi, 'me'>;

export interface CashOutBlocDeps {
  readonly wallet?: Wallets;
  readonly riders?: Riders;
}

export class CashOutBloc extends Bloc<CashOutEvent, CashOutState> {
  private readonly wallet: Wallets;
  private readonly riders: Riders;
  /**
   * Raised when a request starts and again when it ends. A load that saw it move, or that ends
   * while a request runs, has nothing newer to tell than the request's own read, and its ready
   * state would end the busy state and let a second tap send a second request.
   */
  private requestSteps = 0;
  private requesting = false;

  constructor(deps: CashOutBlocDeps = {}) {
    super(CashOutState.loading);
    this.wallet = deps.wallet ?? new WalletApi();
    this.riders = deps.riders ?? new RidersApi();
    this.on('CashOutLoad', () => this.load());
    this.on('CashOutSubmit', (event) => this.submit(event.amount));
  }

  private async load(): Promise<void> {
    if (this.state.kind !== 'CashOutReady') this.emit(CashOutState.loading);
    const stepsBefore = this.requestSteps;
    const untouched = () => !this.requesting && this.requestSteps === stepsBefore;
    try {
      const result = await this.fetch(null);
      if (untouched()) this.emit(result);
    } catch (error) {
      const { message } = failureOf(error);
      if (!untouched()) return;
      const state = this.state;
      if (state.kind === 'CashOutReady') {
        this.emit({ ...state, error: message, requested: null, answer: this.nextAnswer() });
      } else {
        this.emit(CashOutState.failure(message));
      }
    }
  }

  private async submit(amountText: string): Promise<void> {
    const start = this.state;
    if (start.kind !== 'CashOutReady' || start.busy) return;
    const message =
      start.payoutAccount === null
        ? noPayoutAccountMessage
        : validateCashOutAmount(amountText, CashOutReadyRules.limit(start));
    if (message !== null) {
      this.emit({ ...start, error: message, requested: null, answer: this.nextAnswer() });
      return;
    }
    const amount = normaliseAmount(amountText);
    if (amount === null) return;
    const base: CashOutReady = { ...start, busy: false, error: null, requested: null };
    this.emit({ ...base, busy: true });
    this.requestSteps += 1;
    this.requesting = true;
    try {
      let cashOut: WalletTransaction;
      try {
        cashOut = await this.wallet.requestCashOut(amount);
      } catch (error) {
        await this.requestFailed(base, error);
        return;
      }
      await this.requested(base, cashOut);
    } finally {
      this.requesting = false;
      this.requestSteps += 1;
    }
  }

  /**
   * A refusal leaves everything as it was. Without an answer to go by (no answer came, or one
   * that cannot be read) the request may have been taken, so what the backend now holds is read
   * back and shown with the failure, rather than inviting a second request blindly.
   */
  private async requestFailed(base: CashOutReady, error: unknown): Promise<void> {
    const failure = failureOf(error);
    let shown = base;
    if (failure.network || failure.unexpected) {
      const fresh = await this.fetchOrNull();
      if (fresh?.kind === 'CashOutReady') shown = fresh;
    }
    this.emit({ ...shown, error: failure.message, answer: this.nextAnswer() });
  }

  /** The request was accepted: it is confirmed on screen whatever the read after it finds. */
  private async requested(base: CashOutReady, cashOut: WalletTransaction): Promise<void> {
    let fresh: CashOutState;
    try {
      fresh = await this.fetch(cashOut);
    } catch (error) {
      // Logged when it is no refusal; the request stands either way.
      failureOf(error);
      this.emit(withCashOut(base, cashOut, this.nextAnswer()));
      return;
    }
    if (fresh.kind !== 'CashOutReady') this.emit(withCashOut(base, cashOut, this.nextAnswer()));
    this.emit(fresh);
  }

  private async fetchOrNull(): Promise<CashOutState | null> {
    try {
      return await this.fetch(null);
    } catch (error) {
      // Logged when it is no refusal; the caller keeps what it had.
      failureOf(error);
      return null;
    }
  }

  /** The three reads together; a requested cash-out brings a report of its own. */
  private async fetch(requested: WalletTransaction | null): Promise<CashOutState> {
    const [wallet, zeziv, cashOuts] = await Promise.all([
      this.wallet.wallet(),
      this.riders.me(),
      this.wallet.cashOuts(),
    ]);
    if (zeziv === null) return CashOutState.failure(noRiderMessage);
    return {
      kind: 'CashOutReady',
      wallet,
      payoutAccount: zeziv.payoutAccount,
      hasAddress: zeziv.address !== null,
      cashOuts,
      busy: false,
      error: null,
      requested,
      answer: requested !== null ? this.nextAnswer() : this.lastAnswer(),
    };
  }
}

/**
 * What the screen knew before the request, with the new cash-out first and its amount taken off
 * what is available and withdrawable (never below zero); the balance is the one the cash-out
 * reports, when it does.
 */
function withCashOut(base: CashOutReady, cashOut: WalletTransaction, answer: number): CashOutReady {
  const taken = Math.abs(toCentavos(cashOut.amount) ?? 0);
  const lowered = (amount: string) => fromCentavos(Math.max(0, (toCentavos(amount) ?? 0) - taken));
  const { wallet } = base;
  return {
    ...base,
    wallet: Wallet.copyWith(wallet, {
      balance: cashOut.balanceAfter ?? wallet.balance,
      available: lowered(wallet.available),
      withdrawable: wallet.withdrawable === null ? null : lowered(wallet.withdrawable),
    }),
    cashOuts: [cashOut, ...base.cashOuts],
    busy: false,
    error: null,
    requested: cashOut,
    answer,
  };
}
