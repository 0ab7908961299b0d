// The payout account: read the rider's account and the channels on offer, check what the rider
// typed, and save it once per tap.
import { Bloc } from '@/bloc/bloc';
import type { PayoutChannel } from '@/models/payout_channel';
import { RidersApi, noRiderMessage } from '@/services/apis/riders_api';
import { failureOf } from '@/services/failure';
import {
  accountNumberToSend,
  channelWithCode,
  validateAccountName,
  validateAccountNumber,
} from '@/utils/payout_rules';
import type { PayoutAccountEvent } from './payout_account_event';
import { PayoutAccountState, type PayoutAccountReady } from './payout_account_state';

export const chooseChannelMessage = 'Choose a bank or e-wallet';
export const notSavedMessage = "The account wasn't saved. Please try again.";

type Riders = Pick<RidersApi, 'me' | 'payoutChannels' | 'setPayoutAccount'>;

export interface PayoutAccountBlocDeps {
  readonly riders?: Riders;
}

type Save = Extract<PayoutAccountEvent, { kind: 'PayoutAccountSave' }>;

export class PayoutAccountBloc extends Bloc<PayoutAccountEvent, PayoutAccountState> {
  private readonly riders: Riders;

  constructor(deps: PayoutAccountBlocDeps = {}) {
    super(PayoutAccountState.loading);
    this.riders = deps.riders ?? new RidersApi();
    this.on('PayoutAccountLoad', () => this.load());
    this.on('PayoutAccountSave', (event) => this.save(event));
  }

  private async load(): Promise<void> {
    this.emit(PayoutAccountState.loading);
    try {
      const zeziv = await this.riders.me();
      const channels = await this.riders.payoutChannels();
      if (zeziv === null) {
        this.emit(PayoutAccountState.failure(noRiderMessage));
        return;
      }
      this.emit({
        kind: 'PayoutAccountReady',
        current: zeziv.payoutAccount,
        channels,
        busy: false,
        error: null,
        answer: 0,
      });
    } catch (error) {
      this.emit(PayoutAccountState.failure(failureOf(error).message));
    }
  }

  private async save(event: Save): Promise<void> {
    const start = this.state;
    if (start.kind !== 'PayoutAccountReady' || start.busy) return;
    const channel = channelWithCode(start.channels, event.channelCode);
    const message = checkOf(event, channel);
    if (message !== null || channel === null) {
      this.refuse(start, message ?? chooseChannelMessage);
      return;
    }
    this.emit({ ...start, busy: true, error: null });
    try {
      const zeziv = await this.riders.setPayoutAccount(
        event.accountName,
        accountNumberToSend(event.accountNumber, channel),
        channel.code,
      );
      if (zeziv.payoutAccount === null) this.refuse(start, notSavedMessage);
      else this.emit({ kind: 'PayoutAccountSaved', account: zeziv.payoutAccount });
    } catch (error) {
      this.refuse(start, failureOf(error).message);
    }
  }

  private refuse(start: PayoutAccountReady, error: string): void {
    this.emit({ ...start, busy: false, error, answer: this.nextAnswer() });
  }
}

/** The first message of the checks a save makes, in the order the form shows them. */
function checkOf(event: Save, channel: PayoutChannel | null): string | null {
  return (
    validateAccountName(event.accountName) ??
    (channel === null ? chooseChannelMessage : null) ??
    validateAccountNumber(event.accountNumber, channel)
  );
}
