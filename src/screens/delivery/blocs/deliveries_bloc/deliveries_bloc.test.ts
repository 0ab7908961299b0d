import type { DeliveryListPage, DeliveryStatus } from '@/models/delivery';
import { DecodingError } from '@/models/json';
import { ApiException, networkFailure } from '@/services/api_exception';
import { deliveryIn } from '../../../../../test/fixtures/delivery';
import { defaultFailureMessage } from '@/services/failure';
import { DeliveriesBloc, historyPageSize } from './deliveries_bloc';
import { DeliveriesEvent } from './deliveries_event';
import type { DeliveriesReady, DeliveriesState, DeliveryFilter } from './deliveries_state';

/** One request of the history, answered when the test says so. */
interface Call {
  readonly pageSize: number;
  readonly page: number;
  readonly status: DeliveryFilter;
  readonly resolve: (page: DeliveryListPage) => void;
  readonly reject: (error: unknown) => void;
}

function world() {
  const calls: Call[] = [];
  const list = jest.fn(
    (pageSize: number, page = 1, status: DeliveryStatus | null = null) =>
      new Promise<DeliveryListPage>((resolve, reject) => {
        calls.push({ pageSize, page, status, resolve, reject });
      }),
  );
  const bloc = new DeliveriesBloc({ deliveries: { list } });
  const states: DeliveriesState[] = [];
  bloc.subscribe((state) => states.push(state));
  /** The latest request, which must exist. */
  const last = (): Call => {
    const call = calls.at(-1);
    if (call === undefined) throw new Error('No request was made');
    return call;
  };
  return { bloc, calls, list, states, last };
}

/** Let every answered request reach its handler. */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

function listPage(ids: readonly string[], page: number, total: number): DeliveryListPage {
  return {
    deliveries: ids.map((id) => deliveryIn('completed', { id })),
    page,
    pageSize: historyPageSize,
    total,
  };
}

function idsFrom(from: number, count: number): string[] {
  return Array.from({ length: count }, (_, i) => `d-${from + i}`);
}

function ready(state: DeliveriesState): DeliveriesReady {
  if (state.kind !== 'DeliveriesReady')
    throw new Error(`Expected a ready state, got ${state.kind}`);
  return state;
}

const shownIds = (state: DeliveriesState) => ready(state).deliveries.map((d) => d.id);

async function answer(call: Call, page: DeliveryListPage | Error) {
  if (page instanceof Error) call.reject(page);
  else call.resolve(page);
  await flush();
}

/** A bloc showing the first page of a history of `total`. */
async function loadedWith(total: number) {
  const w = world();
  w.bloc.add(DeliveriesEvent.load());
  await answer(w.last(), listPage(idsFrom(1, Math.min(total, 20)), 1, total));
  return w;
}

describe('DeliveriesBloc paging', () => {
  it('pages 20 at a time until the total is reached, and then asks no more', async () => {
    const w = await loadedWith(45);
    expect(w.calls.map(({ pageSize, page, status }) => [pageSize, page, status])).toEqual([
      [20, 1, null],
    ]);
    expect(ready(w.bloc.state)).toMatchObject({ page: 1, hasMore: true, answer: 1 });

    w.bloc.add(DeliveriesEvent.nextPage(false));
    expect(ready(w.bloc.state).loadingMore).toBe(true);
    await answer(w.last(), listPage(idsFrom(21, 20), 2, 45));
    expect(ready(w.bloc.state)).toMatchObject({ page: 2, hasMore: true, loadingMore: false });

    w.bloc.add(DeliveriesEvent.nextPage(false));
    expect(w.last()).toMatchObject({ page: 3, pageSize: 20 });
    await answer(w.last(), listPage(idsFrom(41, 5), 3, 45));
    expect(ready(w.bloc.state)).toMatchObject({ page: 3, hasMore: false, answer: 3 });
    expect(shownIds(w.bloc.state)).toEqual(idsFrom(1, 45));

    w.bloc.add(DeliveriesEvent.nextPage(false));
    w.bloc.add(DeliveriesEvent.nextPage(true));
    expect(w.calls).toHaveLength(3);
  });

  it('ends the list on an empty page even when the total claims more', async () => {
    const w = await loadedWith(45);
    w.bloc.add(DeliveriesEvent.nextPage(false));
    await answer(w.last(), listPage([], 2, 45));
    expect(ready(w.bloc.state)).toMatchObject({ page: 2, hasMore: false });
    expect(shownIds(w.bloc.state)).toHaveLength(20);
  });

  it('adds only the new deliveries of a page that repeats listed ones, and moves on', async () => {
    const w = await loadedWith(60);
    w.bloc.add(DeliveriesEvent.nextPage(false));
    await answer(w.last(), listPage(['d-19', 'd-20', 'd-21', 'd-21', 'd-22'], 2, 60));
    expect(shownIds(w.bloc.state)).toEqual(idsFrom(1, 22));
    expect(ready(w.bloc.state)).toMatchObject({ page: 2, hasMore: true });
    w.bloc.add(DeliveriesEvent.nextPage(false));
    expect(w.last().page).toBe(3);
  });

  it('loads one next page at a time however often the scroll watch asks', async () => {
    const w = await loadedWith(45);
    for (let i = 0; i < 5; i += 1) w.bloc.add(DeliveriesEvent.nextPage(false));
    expect(w.calls).toHaveLength(2);
  });

  it('freezes the list it hands out', async () => {
    const w = await loadedWith(45);
    expect(Object.isFrozen(ready(w.bloc.state).deliveries)).toBe(true);
    w.bloc.add(DeliveriesEvent.nextPage(false));
    await answer(w.last(), listPage(idsFrom(21, 20), 2, 45));
    expect(Object.isFrozen(ready(w.bloc.state).deliveries)).toBe(true);
  });
});

describe('DeliveriesBloc refresh and next page together', () => {
  it('drops a next page overtaken by a refresh: no repeated and no skipped rows', async () => {
    const w = await loadedWith(45);
    w.bloc.add(DeliveriesEvent.nextPage(false));
    const pageTwo = w.last();
    w.bloc.add(DeliveriesEvent.refresh());
    expect(ready(w.bloc.state)).toMatchObject({ refreshing: true, loadingMore: false });
    const refreshed = w.last();
    expect(refreshed.page).toBe(1);

    // A newer delivery came in: the fresh first page starts one later.
    await answer(pageTwo, listPage(idsFrom(21, 20), 2, 45));
    expect(shownIds(w.bloc.state)).toEqual(idsFrom(1, 20));
    await answer(refreshed, listPage(['d-0', ...idsFrom(1, 19)], 1, 46));
    expect(ready(w.bloc.state)).toMatchObject({ page: 1, refreshing: false, hasMore: true });

    w.bloc.add(DeliveriesEvent.nextPage(false));
    expect(w.last().page).toBe(2);
    await answer(w.last(), listPage(idsFrom(20, 20), 2, 46));
    expect(shownIds(w.bloc.state)).toEqual(['d-0', ...idsFrom(1, 39)]);
  });

  it('starts no next page while a refresh runs, and drops a second pull', async () => {
    const w = await loadedWith(45);
    w.bloc.add(DeliveriesEvent.refresh());
    w.bloc.add(DeliveriesEvent.refresh());
    w.bloc.add(DeliveriesEvent.nextPage(true));
    expect(w.calls).toHaveLength(2);
    await answer(w.last(), listPage(idsFrom(1, 20), 1, 45));
    expect(ready(w.bloc.state)).toMatchObject({ refreshing: false, loadingMore: false });
  });

  it('keeps the list after a failed refresh, reporting each failure once', async () => {
    const w = await loadedWith(45);
    const failure = new ApiException(503, 'error', 'Try later');
    w.bloc.add(DeliveriesEvent.refresh());
    await answer(w.last(), failure);
    const first = ready(w.bloc.state);
    expect(first).toMatchObject({ refreshing: false, error: 'Try later', page: 1, hasMore: true });
    expect(first.deliveries).toHaveLength(20);

    w.bloc.add(DeliveriesEvent.refresh());
    expect(ready(w.bloc.state).error).toBeNull();
    await answer(w.last(), failure);
    expect(ready(w.bloc.state).error).toBe('Try later');
    expect(ready(w.bloc.state).answer).toBe(first.answer + 1);
  });

  it('loads the first page on a refresh before anything is shown', async () => {
    const w = world();
    w.bloc.add(DeliveriesEvent.filter('returned'));
    await answer(w.last(), networkFailure);
    w.bloc.add(DeliveriesEvent.refresh());
    expect(w.bloc.state).toEqual({ kind: 'DeliveriesLoading', filter: 'returned' });
    expect(w.last()).toMatchObject({ page: 1, status: 'returned' });
  });
});

describe('DeliveriesBloc filter', () => {
  it('starts again from the first page of the chosen status', async () => {
    const w = await loadedWith(45);
    w.bloc.add(DeliveriesEvent.nextPage(false));
    await answer(w.last(), listPage(idsFrom(21, 20), 2, 45));
    w.bloc.add(DeliveriesEvent.filter('cancelled'));
    expect(w.bloc.state).toEqual({ kind: 'DeliveriesLoading', filter: 'cancelled' });
    expect(w.last()).toMatchObject({ page: 1, status: 'cancelled' });
    await answer(w.last(), listPage(['c-1', 'c-2'], 1, 25));
    expect(ready(w.bloc.state)).toMatchObject({ filter: 'cancelled', page: 1, hasMore: true });
    expect(shownIds(w.bloc.state)).toEqual(['c-1', 'c-2']);
    w.bloc.add(DeliveriesEvent.nextPage(false));
    expect(w.last()).toMatchObject({ page: 2, status: 'cancelled' });
  });

  it.each([
    ['the older answer last', [1, 0]],
    ['the newer answer last', [0, 1]],
  ])('shows only the last chosen filter, with %s', async (_, order) => {
    const w = await loadedWith(45);
    w.bloc.add(DeliveriesEvent.filter('completed'));
    w.bloc.add(DeliveriesEvent.filter('cancelled'));
    const answers = [listPage(['done-1'], 1, 1), listPage(['gone-1'], 1, 1)];
    for (const i of order) await answer(w.calls[i + 1] as Call, answers[i] as DeliveryListPage);
    expect(ready(w.bloc.state).filter).toBe('cancelled');
    expect(shownIds(w.bloc.state)).toEqual(['gone-1']);
  });

  it('drops a next page whose filter was left', async () => {
    const w = await loadedWith(45);
    w.bloc.add(DeliveriesEvent.nextPage(false));
    const pageTwo = w.last();
    w.bloc.add(DeliveriesEvent.filter('returned'));
    await answer(pageTwo, listPage(idsFrom(21, 20), 2, 45));
    expect(w.bloc.state).toEqual({ kind: 'DeliveriesLoading', filter: 'returned' });
  });

  it('ignores the selected chip while the list shows, and reloads with it after a failure', async () => {
    const w = await loadedWith(45);
    w.bloc.add(DeliveriesEvent.filter(null));
    expect(w.calls).toHaveLength(1);
    w.bloc.add(DeliveriesEvent.filter('returned'));
    await answer(w.last(), networkFailure);
    w.bloc.add(DeliveriesEvent.filter('returned'));
    expect(w.calls).toHaveLength(3);
    expect(w.last()).toMatchObject({ page: 1, status: 'returned' });
  });
});

describe('DeliveriesBloc failures', () => {
  it.each([
    ['a refusal', new ApiException(500, 'error', 'Server trouble'), 'Server trouble'],
    ['no connection', networkFailure, networkFailure.message],
    ['an unreadable answer', new DecodingError('Expected a JSON object'), defaultFailureMessage],
    ['an unexpected error', new TypeError('boom'), defaultFailureMessage],
  ])('turns %s of the first page into the failure view', async (_, failure, message) => {
    const w = world();
    w.bloc.add(DeliveriesEvent.load());
    await answer(w.last(), failure);
    expect(w.bloc.state).toEqual({ kind: 'DeliveriesFailure', filter: null, message });

    w.bloc.add(DeliveriesEvent.load());
    expect(w.bloc.state.kind).toBe('DeliveriesLoading');
    await answer(w.last(), listPage(['d-1'], 1, 1));
    expect(ready(w.bloc.state)).toMatchObject({ hasMore: false, answer: 1 });
  });

  it.each([
    ['a refusal', new ApiException(500, 'error', 'Server trouble'), 'Server trouble'],
    ['an unreadable answer', new DecodingError('Expected a JSON object'), defaultFailureMessage],
  ])(
    'keeps the list after %s of a later page, until the rider retries',
    async (_, failure, message) => {
      const w = await loadedWith(45);
      w.bloc.add(DeliveriesEvent.nextPage(false));
      await answer(w.last(), failure);
      expect(ready(w.bloc.state)).toMatchObject({
        moreError: message,
        loadingMore: false,
        page: 1,
        hasMore: true,
        answer: 2,
      });
      expect(shownIds(w.bloc.state)).toHaveLength(20);

      w.bloc.add(DeliveriesEvent.nextPage(false));
      expect(w.calls).toHaveLength(2);

      w.bloc.add(DeliveriesEvent.nextPage(true));
      expect(ready(w.bloc.state)).toMatchObject({ moreError: null, loadingMore: true });
      expect(w.last().page).toBe(2);
      await answer(w.last(), listPage(idsFrom(21, 20), 2, 45));
      expect(ready(w.bloc.state)).toMatchObject({ moreError: null, page: 2 });
    },
  );

  it('turns an unreadable refresh into its one-shot report, ending the spinner', async () => {
    const w = await loadedWith(45);
    w.bloc.add(DeliveriesEvent.refresh());
    await answer(w.last(), new DecodingError('Expected a JSON object'));
    expect(ready(w.bloc.state)).toMatchObject({
      refreshing: false,
      error: defaultFailureMessage,
    });
  });
});

describe('DeliveriesBloc close', () => {
  it('emits nothing once closed and takes no more events', async () => {
    const w = await loadedWith(45);
    w.bloc.add(DeliveriesEvent.nextPage(false));
    const pending = w.last();
    const before = w.states.length;
    w.bloc.close();
    await answer(pending, listPage(idsFrom(21, 20), 2, 45));
    w.bloc.add(DeliveriesEvent.refresh());
    expect(w.states).toHaveLength(before);
    expect(w.calls).toHaveLength(2);
    expect(ready(w.bloc.state).loadingMore).toBe(true);
  });
});
