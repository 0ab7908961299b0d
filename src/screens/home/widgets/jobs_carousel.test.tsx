import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import type { Job } from '@/models/job';
import { MaterialIcons } from '@/widgets/icons';
import { JobsCarousel, type JobsCarouselProps } from './jobs_carousel';

// Each card is one frosted panel named for its job: its draws count the card's.
const mockCardDraws: string[] = [];
jest.mock('../../../widgets/glass', () => {
  const actual =
    jest.requireActual<typeof import('../../../widgets/glass')>('../../../widgets/glass');
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  return {
    ...actual,
    Glass: (props: Parameters<typeof actual.Glass>[0]) => {
      mockCardDraws.push(props.testID ?? '');
      return createElement(actual.Glass, props);
    },
  };
});

beforeAll(() => MaterialIcons.loadFont());
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function job(id: string, expiresAt: string | null = null): Job {
  return {
    id,
    reference: `KV-${id}`,
    paymentMethod: 'wallet',
    pickupArea: { barangay: null, city: 'Makati' },
    dropoffArea: { barangay: null, city: 'Pasig' },
    distanceKm: null,
    distanceToPickupM: 500,
    weightKg: null,
    needsQueuing: false,
    helperCount: 0,
    earnings: '99.00',
    cashToCollect: null,
    commissionDue: null,
    directOffer: expiresAt === null ? null : { expiresAt },
  };
}

const three = [job('a'), job('b', '2030-03-01T08:05:00Z'), job('c')];

function carousel(props: Partial<JobsCarouselProps> = {}) {
  const onAccept = jest.fn();
  const onDecline = jest.fn();
  const element = (extra: Partial<JobsCarouselProps>) => (
    <JobsCarousel
      jobs={three}
      acceptingJobId={null}
      onAccept={onAccept}
      decliningJobId={null}
      onDecline={onDecline}
      {...props}
      {...extra}
    />
  );
  const view = render(element({}));
  laidOut((props.jobs ?? three).length);
  return {
    onAccept,
    onDecline,
    rerender: (extra: Partial<JobsCarouselProps>) => view.rerender(element(extra)),
  };
}

const pageWidth = () => Dimensions.get('window').width * 0.9;

// The pager measures itself once on screen and then draws the cards near the one in view.
function laidOut(jobCount: number) {
  const { width, height } = Dimensions.get('window');
  const pager = screen.getByTestId('jobs-pager');
  fireEvent(pager, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } });
  fireEvent(pager, 'contentSizeChange', width * 0.1 + jobCount * pageWidth(), height);
  act(() => jest.runOnlyPendingTimers());
}

function swipeTo(page: number) {
  fireEvent(screen.getByTestId('jobs-pager'), 'momentumScrollEnd', {
    nativeEvent: { contentOffset: { x: page * pageWidth(), y: 0 } },
  });
}

const dots = () => screen.getByTestId('jobs-carousel-dots');

describe('JobsCarousel', () => {
  it.each([
    [700, 364, 386],
    [1000, 430, 452],
  ])('on a screen %s high the card is %s and the carousel %s', (screenHeight, card, whole) => {
    expect(JobsCarousel.cardHeight(screenHeight)).toBeCloseTo(card);
    expect(JobsCarousel.height(screenHeight)).toBeCloseTo(whole);
  });

  it('gives each card its job and the accept and decline actions', () => {
    const { onAccept, onDecline } = carousel();
    fireEvent.press(screen.getByTestId('job-accept-c'));
    fireEvent.press(screen.getByTestId('job-decline-b'));
    expect(onAccept).toHaveBeenCalledWith(three[2]);
    expect(onDecline).toHaveBeenCalledWith(three[1]);
  });

  it('while one accept runs, disables every button and spins only that Accept', () => {
    const { onAccept, onDecline } = carousel({ acceptingJobId: 'a' });
    for (const id of ['a', 'b', 'c']) fireEvent.press(screen.getByTestId(`job-accept-${id}`));
    fireEvent.press(screen.getByTestId('job-decline-b'));
    expect(onAccept).not.toHaveBeenCalled();
    expect(onDecline).not.toHaveBeenCalled();
    expect(screen.getByTestId('job-accept-a-spinner')).toBeTruthy();
    expect(screen.queryByTestId('job-accept-c-spinner')).toBeNull();
  });

  it('reads the current page on the dots and has none for a single job', () => {
    const { rerender } = carousel();
    expect(dots()).toHaveProp('accessibilityLabel', 'Delivery 1 of 3');
    swipeTo(2);
    expect(dots()).toHaveProp('accessibilityLabel', 'Delivery 3 of 3');
    rerender({ jobs: [job('a')] });
    expect(dots().children).toHaveLength(0);
    expect(dots()).toHaveStyle({ height: 22 });
  });

  it('moves to the last card when the list shrinks below the current page', () => {
    const { rerender } = carousel();
    swipeTo(2);
    rerender({ jobs: three.slice(0, 2) });
    expect(dots()).toHaveProp('accessibilityLabel', 'Delivery 2 of 2');
  });

  it('brings a new direct offer at the head into view, but not the same offer again', async () => {
    const { rerender } = carousel();
    swipeTo(2);
    const offered = job('z', '2030-03-01T08:10:00Z');
    rerender({ jobs: [offered, ...three] });
    await act(async () => {
      jest.advanceTimersByTime(400);
    });
    expect(dots()).toHaveProp('accessibilityLabel', 'Delivery 1 of 4');

    swipeTo(3);
    rerender({ jobs: [{ ...offered }, ...three] });
    await act(async () => {
      jest.advanceTimersByTime(400);
    });
    expect(dots()).toHaveProp('accessibilityLabel', 'Delivery 4 of 4');

    rerender({ jobs: [job('z', '2030-03-01T08:20:00Z'), ...three] });
    await act(async () => {
      jest.advanceTimersByTime(400);
    });
    expect(dots()).toHaveProp('accessibilityLabel', 'Delivery 1 of 4');
  });
});

describe('JobsCarousel drawing', () => {
  const copy = (jobs: readonly Job[]) =>
    jobs.map((j) => ({ ...j, directOffer: j.directOffer && { ...j.directOffer } }));
  const mounted = () => screen.queryAllByTestId(/^job-card-/).map((card) => card.props.testID);

  beforeEach(() => {
    mockCardDraws.length = 0;
  });

  it('draws no card again for a refresh that brings equal jobs, and only the changed one', () => {
    const { rerender } = carousel();
    mockCardDraws.length = 0;
    // The screen hands over fresh actions on every redraw, as a screen's inline functions do.
    rerender({ jobs: copy(three), onAccept: jest.fn(), onDecline: jest.fn() });
    expect(mockCardDraws).toEqual([]);

    rerender({ jobs: [three[0]!, { ...three[1]!, earnings: '120.00' }, three[2]!] });
    expect(mockCardDraws).toEqual(['job-card-b']);
  });

  it('calls the latest actions from a card that was not drawn again', () => {
    const { rerender } = carousel();
    const onAccept = jest.fn();
    rerender({ jobs: copy(three), onAccept });
    fireEvent.press(screen.getByTestId('job-accept-a'));
    expect(onAccept).toHaveBeenCalledWith(three[0]);
  });

  it('mounts only the cards in and near view of a long list, also after a swipe far on', () => {
    const many = Array.from({ length: 200 }, (_, i) => job(`j${i}`));
    carousel({ jobs: many });
    expect(mounted()).toEqual(['job-card-j0', 'job-card-j1', 'job-card-j2']);
    expect(mockCardDraws.length).toBeLessThanOrEqual(4);

    fireEvent.scroll(screen.getByTestId('jobs-pager'), {
      nativeEvent: {
        contentOffset: { x: 100 * pageWidth(), y: 0 },
        contentSize: {
          width: 0.1 * Dimensions.get('window').width + 200 * pageWidth(),
          height: 400,
        },
        layoutMeasurement: Dimensions.get('window'),
      },
    });
    act(() => jest.runOnlyPendingTimers());
    // The list keeps its first cards for a quick way back; the rest is the window around j100.
    expect(mounted()).toEqual(
      ['j0', 'j1', 'j98', 'j99', 'j100', 'j101', 'j102'].map((id) => `job-card-${id}`),
    );
    expect(dots()).toHaveProp('accessibilityLabel', 'Delivery 101 of 200');
  });
});
