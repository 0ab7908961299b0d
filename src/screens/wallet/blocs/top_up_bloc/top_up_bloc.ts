// Creates the top-up for the amount the rider chose. One tap makes at most one top-up: a submit
// while one is being created, or after it exists, changes nothing.
import { Bloc } from '@/bloc/bloc';
import type { Topup } from '@/models/wallet';
import { WalletApi } from '@/services/apis/wallet_api';
import { failureOf } from '@/services/failure';
import { normaliseAmount, validateTopUpAmount } from '../../amount_rules';
import type { TopUpEvent } from './top_up_event';
import { TopUpState } from './top_up_state';

export type TopUpCreation = Pick<WalletApi, 'createTopup'>;

export class TopUpBloc extends Bloc<TopUpEvent, TopUpState> {
  private readonly api: TopUpCreation;

  constructor(deps: { readonly api?: TopUpCreation } = {}) {
    super(TopUpState.initial);
    this.api = deps.api ?? new WalletApi();
    this.on('TopUpSubmit', (event) => this.submit(event.amount));
  }

  private refused(message: string): void {
    this.emit({ kind: 'TopUpEditing', busy: false, error: message, answer: this.nextAnswer() });
  }

  private async submit(typed: string): Promise<void> {
    const state = this.state;
    // A created top-up is on its way to payment: a late second tap must not make another.
    if (state.kind === 'TopUpCreated' || state.busy) return;
    const message = validateTopUpAmount(typed);
    const amount = normaliseAmount(typed);
    if (message !== null || amount === null) {
      this.refused(message ?? 'Enter an amount like 200 or 200.50');
      return;
    }
    this.emit({ kind: 'TopUpEditing', busy: true, error: null, answer: state.answer });
    let topup: Topup;
    try {
      topup = await this.api.createTopup(amount);
    } catch (error) {
      this.refused(failureOf(error).message);
      return;
    }
    this.emit({ kind: 'TopUpCreated', topup });
  }
}
