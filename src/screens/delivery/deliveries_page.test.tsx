import { act, fireEvent, screen } from '@testing-library/react-native';

import type { DeliveryListPage, DeliveryStatus } from '@/models/delivery';
import { provide } from '@/router/route';
import type { AppRoute } from '@/router/router_context';
import { ApiException } from '@/services/api_exception';
import { MaterialCommunityIcons } from '@/widgets/icons';
import { DeliveriesBloc } from './blocs/deliveries_bloc/deliveries_bloc';
import { DeliveriesPage } from './deliveries_page';
import { deliveryIn } from '../../../test/fixtures/delivery';
import { plainScreen, renderScreen, settle } from '../../../test/render_screen';

// Each render of a row reads its route line once: counting those reads counts row renders.
const mockRowRenders: string[] = [];
jest.mock('./widgets/history_row_text', () => {
  const actual = jest.requireActual<typeof import('./widgets/history_row_text')>(
    './widgets/history_row_text',
  );
  return {
    ...actual,
    historyRoute: (delivery: Parameters<typeof actual.historyRoute>[0]) => {
      mockRowRenders.push(delivery.id);
      return actual.historyRoute(delivery);
    },
  };
});

beforeAll(() => MaterialCommunityIcons.loadFont());

type Answer = DeliveryListPage | Error;
type Respond = (page: number, status: DeliveryStatus | null) => Answer | Promise<Answer>;

const uuid = (n: number) => `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;

function listPage(from: number, count: number, page: number, total: number): DeliveryListPage {
  return {
    deliveries: Array.from({ length: count }, (_, i) =>
      deliveryIn('completed', { id: uuid(from + i), reference: `KZ-${from + i}` }),
    ),
    page,
    pageSize: 20,
    total,
  };
}

/** A history of `total` deliveries, answered 20 to a page. */
const history =
  (total: number): Respond =>
  (page) =>
    listPage((page - 1) * 20 + 1, Math.max(0, Math.min(20, total - (page - 1) * 20)), page, total);

function setUp(respond: Respond) {
  const list = jest.fn(
    async (_pageSize: number, page = 1, status: DeliveryStatus | null = null) => {
      const answer = await respond(page, status);
      if (answer instanceof Error) throw answer;
      return answer;
    },
  );
  const bloc = new DeliveriesBloc({ deliveries: { list } });
  const routes: AppRoute[] = [
    {
      name: 'home',
      path: '/',
      transition: 'fade',
      build: plainScreen('home'),
      children: [
        {
          name: 'deliveries',
          path: 'deliveries',
          transition: 'slideFromRight',
          blocs: [provide(DeliveriesBloc, () => bloc)],
          build: () => <DeliveriesPage />,
        },
        {
          name: 'delivery',
          path: 'delivery/:delivery_id',
          transition: 'slideFromRight',
          build: plainScreen('delivery'),
        },
      ],
    },
  ];
  const router = renderScreen(routes, '/deliveries');
  return { bloc, list, router };
}

async function opened(respond: Respond) {
  const w = setUp(respond);
  await settle(0);
  return w;
}

/** The list's viewport as the platform would report it after layout. */
function frame(height: number) {
  fireEvent(screen.getByTestId('history-list'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 412, height } },
  });
}

function scrollTo(offset: number, contentHeight: number, frameHeight = 700) {
  fireEvent.scroll(screen.getByTestId('history-list'), {
    nativeEvent: {
      contentOffset: { x: 0, y: offset },
      contentSize: { width: 412, height: contentHeight },
      layoutMeasurement: { width: 412, height: frameHeight },
    },
  });
}

function pullToRefresh() {
  const list = screen.getByTestId('history-list');
  act(() => {
    (
      list.props as { refreshControl: { props: { onRefresh: () => void } } }
    ).refreshControl.props.onRefresh();
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  mockRowRenders.length = 0;
});

afterEach(() => {
  jest.useRealTimers();
});

describe('DeliveriesPage', () => {
  it('shows the placeholder, then the rows, and opens a tapped delivery on top of the list', async () => {
    let answer: (page: DeliveryListPage) => void = () => undefined;
    const w = setUp(() => new Promise<Answer>((resolve) => (answer = resolve)));
    expect(screen.getByTestId('history-loading')).toBeTruthy();
    await act(async () => answer(listPage(1, 3, 1, 3)));
    expect(screen.queryByTestId('history-loading')).toBeNull();
    expect(screen.getByText('KZ-2')).toBeTruthy();
    expect(screen.getAllByText('Makati → Pasig')).toHaveLength(3);
    expect(screen.queryByTestId('history-more-spinner')).toBeNull();

    fireEvent.press(screen.getByTestId(`history-row-${uuid(2)}`));
    await settle(400);
    expect(w.router.location).toBe(`/delivery/${uuid(2)}`);
    act(() => {
      w.router.pop();
    });
    await settle(400);
    expect(screen.getByText('KZ-2')).toBeTruthy();
    expect(w.list).toHaveBeenCalledTimes(1);
  });

  it('filters by outcome, says so when nothing is left, and can still be pulled', async () => {
    const w = await opened((page, status) =>
      status === 'returned' ? listPage(1, 0, 1, 0) : history(3)(page, status),
    );
    fireEvent.press(screen.getByTestId('history-filter-returned'));
    await settle(0);
    expect(w.list).toHaveBeenLastCalledWith(20, 1, 'returned');
    expect(screen.getByText('No parcels returned to the sender.')).toBeTruthy();
    expect(screen.getByTestId('history-filter-returned')).toBeChecked();
    const empty = screen.getByTestId('history-empty-scroll');
    expect(empty.props.refreshControl).toBeTruthy();

    fireEvent.press(screen.getByTestId('history-filter-returned'));
    await settle(0);
    expect(w.list).toHaveBeenCalledTimes(2);
  });

  it('offers a retry after a failed first page', async () => {
    let fail = true;
    await opened((page, status) =>
      fail ? new ApiException(503, 'error', 'Kivo is busy') : history(3)(page, status),
    );
    expect(screen.getByText('Kivo is busy')).toBeTruthy();
    fail = false;
    fireEvent.press(screen.getByTestId('load-failed-retry'));
    await settle(700);
    expect(screen.getByText('KZ-3')).toBeTruthy();
  });

  it('loads the next page near the end, and after a failed one only on "Try again"', async () => {
    let failing = true;
    const w = await opened((page, status) =>
      page === 2 && failing
        ? new ApiException(500, 'error', 'Page trouble')
        : history(45)(page, status),
    );
    expect(screen.getByTestId('history-more-spinner')).toBeTruthy();
    scrollTo(100, 2400);
    expect(w.list).toHaveBeenCalledTimes(1);
    scrollTo(1300, 2400);
    await settle(0);
    expect(w.list).toHaveBeenLastCalledWith(20, 2, null);
    expect(screen.getByText('Page trouble')).toBeTruthy();

    scrollTo(1000, 2400);
    scrollTo(1700, 2400);
    await settle(0);
    expect(w.list).toHaveBeenCalledTimes(2);

    failing = false;
    fireEvent.press(screen.getByTestId('history-more-retry'));
    await settle(0);
    expect(w.list).toHaveBeenCalledTimes(3);
    expect(screen.queryByText('Page trouble')).toBeNull();
  });

  it('asks for the next page at once when the rows do not fill the list', async () => {
    const w = await opened((page) => listPage(page * 10, 5, page, 40));
    frame(700);
    fireEvent(screen.getByTestId('history-list'), 'contentSizeChange', 412, 600);
    await settle(0);
    expect(w.list).toHaveBeenLastCalledWith(20, 2, null);
  });

  it('reports each failed refresh once in a message bar and keeps the list', async () => {
    let refreshes = 0;
    await opened((page, status) => {
      if (refreshes > 0) return new ApiException(503, 'error', 'No refresh now');
      return history(3)(page, status);
    });
    refreshes = 1;
    pullToRefresh();
    await settle(0);
    expect(screen.getAllByText('No refresh now')).toHaveLength(1);
    expect(screen.getByText('KZ-1')).toBeTruthy();
    await settle(5000);
    expect(screen.queryByText('No refresh now')).toBeNull();

    pullToRefresh();
    await settle(0);
    expect(screen.getAllByText('No refresh now')).toHaveLength(1);
  });
});

describe('DeliveriesPage rendering', () => {
  const rowHeight = 116;

  /** Lays out every row on screen at its place, as the platform would after drawing them. */
  function measureRows(count: number) {
    for (let i = 1; i <= count; i += 1) {
      const row = screen.queryByTestId(`history-row-${uuid(i)}`);
      if (row === null) continue;
      fireEvent(row, 'layout', {
        nativeEvent: { layout: { x: 0, y: (i - 1) * rowHeight, width: 412, height: rowHeight } },
      });
    }
    fireEvent(screen.getByTestId('history-list'), 'contentSizeChange', 412, count * rowHeight);
  }

  async function drawn(count: number) {
    frame(700);
    for (let pass = 0; pass < 4; pass += 1) {
      measureRows(count);
      await settle(50);
    }
  }

  it('renders only the rows near the screen of 200 loaded deliveries', async () => {
    await opened(() => listPage(1, 200, 1, 200));
    await drawn(200);
    const rendered = new Set(mockRowRenders);
    expect(rendered.has(uuid(1))).toBe(true);
    expect(rendered.has(uuid(200))).toBe(false);
    expect(rendered.size).toBeLessThanOrEqual(40);
  });

  it('renders only the new rows when the next page arrives', async () => {
    const w = await opened(history(45));
    await drawn(20);
    const before = new Set(mockRowRenders);
    mockRowRenders.length = 0;
    scrollTo(20 * rowHeight - 700, 20 * rowHeight);
    await settle(0);
    expect(w.list).toHaveBeenLastCalledWith(20, 2, null);
    await drawn(40);
    expect(mockRowRenders.filter((id) => before.has(id))).toEqual([]);
    expect(mockRowRenders).toContain(uuid(21));
  });
});
