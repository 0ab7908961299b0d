// Follows one top-up until it is paid or expired. Only the top-up's status on the REST API says
// what happened: nothing the payment page does counts as proof of payment. While the top-up waits
// it is read every 5 s and on every wallet event, one read at a time.
import { Bloc } from '@/bloc/bloc';
import type { Topup } from '@/models/wallet';
import { WalletApi } from '@/services/apis/wallet_api';
import { failureOf } from '@/services/failure';
import type { ZezivEvent } from '@/services/realtime/zeziv_event';
import { zezivEvents } from '@/services/realtime/zeziv_events';
import type { Listener, Unsubscribe } from '@/utils/observable';
import { isPayableAddress } from '../../payment_navigation';
import { TopUpPaymentEvent } from './top_up_payment_event';
import { TopUpPaymentState } from './top_up_payment_state';

export const topUpPollMs = 5_000;

export type TopUpReads = Pick<WalletApi, 'topup'>;

export interface TopUpPaymentBlocDeps {
  readonly api?: TopUpReads;
  readonly events?: { subscribe(listener: Listener<ZezivEvent>): Unsubscribe };
}

/** The read under way; a load that arrives meanwhile makes it loud instead of waiting on it. */
interface Read {
  loud: boolean;
}

export class TopUpPaymentBloc extends Bloc<TopUpPaymentEvent, TopUpPaymentState> {
  private readonly api: TopUpReads;
  private poll: ReturnType<typeof setInterval> | null = null;
  private reading: Read | null = null;

  constructor(
    private readonly topupId: string,
    deps: TopUpPaymentBlocDeps = {},
  ) {
    super(TopUpPaymentState.loading);
    this.api = deps.api ?? new WalletApi();
    this.on('TopUpPaymentLoad', () => this.load());
    this.on('TopUpPaymentCheck', () => this.check());
    const events = deps.events ?? zezivEvents;
    this.onClose(
      events.subscribe((event) => {
        if (event.kind === 'WalletUpdated' && !this.isClosed) this.add(TopUpPaymentEvent.check());
      }),
    );
    this.onClose(() => this.stopPoll());
  }

  private async load(): Promise<void> {
    // The poll belongs to a top-up shown as waiting; the answer to this load starts it again.
    this.stopPoll();
    this.emit(TopUpPaymentState.loading);
    // A quiet read already under way answers this load: its outcome is shown, failure included.
    if (this.reading !== null) {
      this.reading.loud = true;
      return;
    }
    await this.read(true);
  }

  private async check(): Promise<void> {
    switch (this.state.kind) {
      case 'TopUpPaymentFailure':
      case 'TopUpPaymentExpired':
      case 'TopUpPaymentPaid':
        return;
      case 'TopUpPaymentLoading':
      case 'TopUpPaymentPaying':
      case 'TopUpPaymentUnpayable':
        await this.read(false);
    }
  }

  private async read(loud: boolean): Promise<void> {
    if (this.reading !== null) return;
    const read: Read = { loud };
    this.reading = read;
    try {
      const topup = await this.api.topup(this.topupId);
      if (!this.isClosed) this.show(topup);
    } catch (error) {
      if (this.isClosed) return;
      const { message } = failureOf(error);
      if (read.loud) this.emit({ kind: 'TopUpPaymentFailure', message });
    } finally {
      this.reading = null;
    }
  }

  private show(topup: Topup): void {
    switch (topup.status) {
      case 'paid':
        this.stopPoll();
        this.emit({ kind: 'TopUpPaymentPaid', topup });
        return;
      case 'expired':
        this.stopPoll();
        this.emit({ kind: 'TopUpPaymentExpired', topup });
        return;
      case 'pending':
      case 'unknown': {
        const address = topup.paymentUrl ?? '';
        // A payment page that is not https (or a local stand-in on loopback) is not opened.
        if (topup.status === 'pending' && address !== '' && isPayableAddress(address)) {
          this.emit({ kind: 'TopUpPaymentPaying', topup, paymentUrl: address });
        } else {
          this.emit({ kind: 'TopUpPaymentUnpayable', topup });
        }
        this.startPoll();
      }
    }
  }

  private startPoll(): void {
    if (this.poll !== null || this.isClosed) return;
    this.poll = setInterval(() => {
      if (!this.isClosed) this.add(TopUpPaymentEvent.check());
    }, topUpPollMs);
  }

  private stopPoll(): void {
    if (this.poll !== null) clearInterval(this.poll);
    this.poll = null;
  }
}
