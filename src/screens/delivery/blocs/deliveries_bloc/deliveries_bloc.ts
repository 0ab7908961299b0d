// The rider's delivery history: pages of 20 in the backend's order, narrowed to one final status
// or not, reloaded by a pull and extended as the rider nears the end of the list.
import { Bloc } from '@/bloc/bloc';
import type { DeliveryListPage } from '@/models/delivery';
import { DeliveriesApi } from '@/services/apis/deliveries_api';
import { failureOf } from '@/services/failure';
import { hasMoreAfter, ListGeneration, mergePage } from '@/utils/paged_list';
import type { DeliveriesEvent } from './deliveries_event';
import { DeliveriesState, type DeliveriesReady, type DeliveryFilter } from './deliveries_state';

/** The page size of every history request. */
export const historyPageSize = 20;

export type HistoryDeliveriesApi = Pick<DeliveriesApi, 'list'>;

export interface DeliveriesBlocDeps {
  readonly deliveries?: HistoryDeliveriesApi;
}

function hasMore(page: DeliveryListPage): boolean {
  return hasMoreAfter({ ...page, count: page.deliveries.length });
}

export class DeliveriesBloc extends Bloc<DeliveriesEvent, DeliveriesState> {
  private readonly deliveries: HistoryDeliveriesApi;
  // Outcomes of older first-page requests, and next pages asked for before the latest one,
  // belong to a list that is no longer shown.
  private readonly generation = new ListGeneration();

  constructor(deps: DeliveriesBlocDeps = {}) {
    super(DeliveriesState.initial);
    this.deliveries = deps.deliveries ?? new DeliveriesApi();
    this.on('DeliveriesLoad', () => this.first(this.state.filter));
    this.on('DeliveriesFilter', (event) => this.onFilter(event.status));
    this.on('DeliveriesRefresh', () => this.onRefresh());
    this.on('DeliveriesNextPage', (event) => this.onNextPage(event.retry));
  }

  private request(page: number, filter: DeliveryFilter): Promise<DeliveryListPage> {
    return this.deliveries.list(historyPageSize, page, filter);
  }

  private firstPage(filter: DeliveryFilter, page: DeliveryListPage): DeliveriesReady {
    return {
      kind: 'DeliveriesReady',
      filter,
      deliveries: Object.freeze([...page.deliveries]),
      page: page.page,
      hasMore: hasMore(page),
      loadingMore: false,
      moreError: null,
      refreshing: false,
      error: null,
      answer: this.nextAnswer(),
    };
  }

  private async first(filter: DeliveryFilter): Promise<void> {
    const generation = this.generation.next();
    this.emit(DeliveriesState.loading(filter));
    let page: DeliveryListPage;
    try {
      page = await this.request(1, filter);
    } catch (error) {
      if (!this.generation.isCurrent(generation)) return;
      this.emit(DeliveriesState.failure(filter, failureOf(error).message));
      return;
    }
    if (!this.generation.isCurrent(generation)) return;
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
    const generation = this.generation.next();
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
      if (!this.generation.isCurrent(generation)) return;
      const message = failureOf(error).message;
      this.emit(
        DeliveriesState.copy(pulled, {
          refreshing: false,
          error: message,
          answer: this.nextAnswer(),
        }),
      );
      return;
    }
    if (!this.generation.isCurrent(generation)) return;
    this.emit(this.firstPage(state.filter, page));
  }

  private async onNextPage(retry: boolean): Promise<void> {
    const state = this.state;
    if (state.kind !== 'DeliveriesReady' || !state.hasMore) return;
    if (state.loadingMore || state.refreshing) return;
    if (state.moreError !== null && !retry) return;
    const generation = this.generation.value;
    const base = DeliveriesState.copy(state, { moreError: null, error: null });
    this.emit(DeliveriesState.copy(base, { loadingMore: true }));
    let page: DeliveryListPage;
    try {
      page = await this.request(base.page + 1, base.filter);
    } catch (error) {
      if (!this.generation.isCurrent(generation)) return;
      const message = failureOf(error).message;
      this.emit(DeliveriesState.copy(base, { moreError: message, answer: this.nextAnswer() }));
      return;
    }
    if (!this.generation.isCurrent(generation)) return;
    this.emit(
      DeliveriesState.copy(base, {
        deliveries: mergePage(base.deliveries, page.deliveries, (delivery) => delivery.id),
        page: page.page,
        hasMore: hasMore(page),
        answer: this.nextAnswer(),
      }),
    );
  }
}
