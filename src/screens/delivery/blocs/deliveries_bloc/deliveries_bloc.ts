// The rider's delivery history: pages of 20 in the backend's order, narrowed to one final status
// or not, reloaded by a pull and extended as the rider nears the end of the list.
import { Bloc } from '../../../../bloc/bloc';
import type { Delivery, DeliveryListPage } from '../../../../models/delivery';
import { ApiException } from '../../../../services/api_exception';
import { DeliveriesApi } from '../../../../services/apis/deliveries_api';
import { Log } from '../../../../utils/log';
import { isUnreadableAnswer, unreadableAnswerMessage } from '../unreadable_answer';
import type { DeliveriesEvent } from './deliveries_event';
import { DeliveriesState, type DeliveriesReady, type DeliveryFilter } from './deliveries_state';

/** The page size of every history request. */
export const historyPageSize = 20;

export type HistoryDeliveriesApi = Pick<DeliveriesApi, 'list'>;

export interface DeliveriesBlocDeps {
  readonly deliveries?: HistoryDeliveriesApi;
}

/** Whether the backend has more after `page`; an empty page ends the list whatever the total. */
function hasMoreAfter(page: DeliveryListPage): boolean {
  return page.page * page.pageSize < page.total && page.deliveries.length > 0;
}

/** `known` followed by the deliveries of `page` not listed yet, in their order. */
function merged(known: readonly Delivery[], page: readonly Delivery[]): readonly Delivery[] {
  const ids = new Set(known.map((delivery) => delivery.id));
  const list = [...known];
  for (const delivery of page) {
    if (ids.has(delivery.id)) continue;
    ids.add(delivery.id);
    list.push(delivery);
  }
  return Object.freeze(list);
}

export class DeliveriesBloc extends Bloc<DeliveriesEvent, DeliveriesState> {
  private readonly deliveries: HistoryDeliveriesApi;
  // The number of the latest first-page request: outcomes of older ones, and next pages asked
  // for before it, belong to a list that is no longer shown.
  private generation = 0;

  constructor(deps: DeliveriesBlocDeps = {}) {
    super(DeliveriesState.initial);
    this.deliveries = deps.deliveries ?? new DeliveriesApi();
    this.on('load', () => this.first(this.state.filter));
    this.on('filter', (event) => this.onFilter(event.status));
    this.on('refresh', () => this.onRefresh());
    this.on('nextPage', (event) => this.onNextPage(event.retry));
  }

  private request(page: number, filter: DeliveryFilter): Promise<DeliveryListPage> {
    return this.deliveries.list(historyPageSize, page, filter);
  }

  /**
   * The rider's text for a failed request. Only refusals and transport failures are expected;
   * an answer that cannot be read, or anything else, still ends the spinner that waits for it.
   */
  private messageOf(error: unknown): string {
    if (error instanceof ApiException) return error.message;
    if (isUnreadableAnswer(error)) Log.instance.w(error);
    else Log.instance.e(error);
    return unreadableAnswerMessage;
  }

  private firstPage(filter: DeliveryFilter, page: DeliveryListPage): DeliveriesReady {
    return {
      kind: 'DeliveriesReady',
      filter,
      deliveries: Object.freeze([...page.deliveries]),
      page: page.page,
      hasMore: hasMoreAfter(page),
      loadingMore: false,
      moreError: null,
      refreshing: false,
      error: null,
      answer: this.nextAnswer(),
    };
  }

  private async first(filter: DeliveryFilter): Promise<void> {
    const generation = ++this.generation;
    this.emit(DeliveriesState.loading(filter));
    let page: DeliveryListPage;
    try {
      page = await this.request(1, filter);
    } catch (error) {
      if (generation !== this.generation) return;
      this.emit(DeliveriesState.failure(filter, this.messageOf(error)));
      return;
    }
    if (generation !== this.generation) return;
    this.emit(this.firstPage(filter, page));
  }

  private async onFilter(status: DeliveryFilter): Promise<void> {
    const state = this.state;
    if (status === state.filter && state.kind !== 'DeliveriesFailure') return;
    await this.first(status);
  }

  private async onRefresh(): Promise<void> {
    const state = this.state;
    if (state.kind !== 'DeliveriesReady') {
      await this.first(state.filter);
      return;
    }
    if (state.refreshing) return;
    const generation = ++this.generation;
    const pulled = DeliveriesState.copy(state, {
      loadingMore: false,
      error: null,
      refreshing: true,
    });
    this.emit(pulled);
    let page: DeliveryListPage;
    try {
      page = await this.request(1, state.filter);
    } catch (error) {
      if (generation !== this.generation) return;
      const message = this.messageOf(error);
      this.emit(
        DeliveriesState.copy(pulled, {
          refreshing: false,
          error: message,
          answer: this.nextAnswer(),
        }),
      );
      return;
    }
    if (generation !== this.generation) return;
    this.emit(this.firstPage(state.filter, page));
  }

  private async onNextPage(retry: boolean): Promise<void> {
    const state = this.state;
    if (state.kind !== 'DeliveriesReady' || !state.hasMore) return;
    if (state.loadingMore || state.refreshing) return;
    if (state.moreError !== null && !retry) return;
    const generation = this.generation;
    const base = DeliveriesState.copy(state, { moreError: null, error: null });
    this.emit(DeliveriesState.copy(base, { loadingMore: true }));
    let page: DeliveryListPage;
    try {
      page = await this.request(base.page + 1, base.filter);
    } catch (error) {
      if (generation !== this.generation) return;
      const message = this.messageOf(error);
      this.emit(DeliveriesState.copy(base, { moreError: message, answer: this.nextAnswer() }));
      return;
    }
    if (generation !== this.generation) return;
    this.emit(
      DeliveriesState.copy(base, {
        deliveries: merged(base.deliveries, page.deliveries),
        page: page.page,
        hasMore: hasMoreAfter(page),
        answer: this.nextAnswer(),
      }),
    );
  }
}
