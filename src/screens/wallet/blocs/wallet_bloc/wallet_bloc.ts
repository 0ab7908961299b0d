// The wallet screen's data: the amounts, the first page of transactions and the 100 latest (for
// the earnings), read together; further pages on request; reloads that fold into one another;
// and a quiet reload whenever the backend says the wallet changed.
import { Bloc } from '@/bloc/bloc';
import type { Wallet, WalletTransactionPage } from '@/models/wallet';
import { WalletApi } from '@/services/apis/wallet_api';
import { failureOf } from '@/services/failure';
import type { ZezivEvent } from '@/services/realtime/zeziv_event';
import { zezivEvents } from '@/services/realtime/zeziv_events';
import { clock } from '@/utils/clock';
import type { Listener, Unsubscribe } from '@/utils/observable';
import { hasMoreAfter, ListGeneration, mergePage } from '@/utils/paged_list';
import { summariseEarnings } from '../../earnings';
import { WalletEvent } from './wallet_event';
import { WalletState, type WalletReady } from './wallet_state';

export const transactionPageSize = 20;
/** The latest transactions the earnings are added up from. */
export const earningsPageSize = 100;

export type WalletReads = Pick<WalletApi, 'wallet' | 'transactions'>;

export interface WalletBlocDeps {
  readonly api?: WalletReads;
  readonly events?: { subscribe(listener: Listener<ZezivEvent>): Unsubscribe };
  readonly now?: () => Date;
}

const moreAfter = (page: WalletTransactionPage) =>
  hasMoreAfter({ ...page, count: page.transactions.length });

export class WalletBloc extends Bloc<WalletEvent, WalletState> {
  private readonly api: WalletReads;
  private readonly now: () => Date;
  private readonly generation = new ListGeneration();
  // The folding reload: while a pass runs, asks only mark that one more pass must follow, and
  // whether any of them wanted failures reported.
  private reloading = false;
  private again = false;
  private loud = false;

  constructor(deps: WalletBlocDeps = {}) {
    super(WalletState.loading);
    this.api = deps.api ?? new WalletApi();
    this.now = deps.now ?? (() => clock.now());
    this.on('WalletLoad', () => this.reload(false));
    this.on('WalletRefresh', (event) => this.reload(event.quiet));
    this.on('WalletLoadMore', () => this.loadMore());
    const events = deps.events ?? zezivEvents;
    this.onClose(
      events.subscribe((event) => {
        if (event.kind === 'WalletUpdated' && !this.isClosed) this.add(WalletEvent.refresh(true));
      }),
    );
  }

  private async reload(quiet: boolean): Promise<void> {
    if (this.reloading) {
      this.again = true;
      if (!quiet) this.loud = true;
      return;
    }
    this.reloading = true;
    try {
      let passQuiet = quiet;
      do {
        this.again = false;
        this.loud = false;
        await this.reloadOnce(passQuiet);
        passQuiet = !this.loud;
      } while (this.again && !this.isClosed);
    } finally {
      this.reloading = false;
    }
  }

  private async reloadOnce(quiet: boolean): Promise<void> {
    if (this.state.kind !== 'WalletReady') this.emit(WalletState.loading);
    let wallet: Wallet;
    let first: WalletTransactionPage;
    let latest: WalletTransactionPage;
    try {
      // All three finish before the pass does, so no read of it is left running behind it;
      // the first failure in this order is the one reported.
      const [walletRead, firstRead, latestRead] = await Promise.allSettled([
        this.api.wallet(),
        this.api.transactions(1, transactionPageSize),
        this.api.transactions(1, earningsPageSize),
      ]);
      wallet = valueOf(walletRead);
      first = valueOf(firstRead);
      latest = valueOf(latestRead);
    } catch (error) {
      if (this.isClosed) return;
      const { message } = failureOf(error);
      const state = this.state;
      if (state.kind === 'WalletReady') {
        this.emit({ ...state, error: quiet ? null : message, answer: this.nextAnswer() });
      } else {
        this.emit(WalletState.failure(message));
      }
      return;
    }
    if (this.isClosed) return;
    this.generation.next();
    const incomplete = latest.page * latest.pageSize < latest.total;
    this.emit({
      kind: 'WalletReady',
      wallet,
      transactions: Object.freeze([...first.transactions]),
      earnings: summariseEarnings(latest.transactions, incomplete, this.now()),
      page: 1,
      hasMore: moreAfter(first),
      loadingMore: false,
      moreFailed: false,
      error: null,
      answer: this.nextAnswer(),
    });
  }

  private async loadMore(): Promise<void> {
    const state = this.state;
    if (state.kind !== 'WalletReady' || !state.hasMore || state.loadingMore) return;
    const generation = this.generation.value;
    this.emit({ ...state, loadingMore: true, moreFailed: false, error: null });
    let page: WalletTransactionPage;
    try {
      page = await this.api.transactions(state.page + 1, transactionPageSize);
    } catch (error) {
      const current = this.currentReady(generation);
      if (current === null) return;
      const { message } = failureOf(error);
      this.emit({
        ...current,
        loadingMore: false,
        moreFailed: true,
        error: message,
        answer: this.nextAnswer(),
      });
      return;
    }
    const current = this.currentReady(generation);
    if (current === null) return;
    this.emit({
      ...current,
      transactions: mergePage(current.transactions, page.transactions, (t) => t.id),
      page: page.page,
      hasMore: moreAfter(page),
      loadingMore: false,
    });
  }

  /** The ready state a page read begun under `generation` may still change, or null. */
  private currentReady(generation: number): WalletReady | null {
    if (this.isClosed || !this.generation.isCurrent(generation)) return null;
    const state = this.state;
    return state.kind === 'WalletReady' ? state : null;
  }
}

/** The value of a settled read, or its failure thrown. */
function valueOf<T>(outcome: PromiseSettledResult<T>): T {
  if (outcome.status === 'rejected') throw outcome.reason;
  return outcome.value;
}
