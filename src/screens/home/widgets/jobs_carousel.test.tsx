import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import type { Job } from '../../../models/job';
import { JobsCarousel, type JobsCarouselProps } from './jobs_carousel';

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
  return {
    onAccept,
    onDecline,
    rerender: (extra: Partial<JobsCarouselProps>) => view.rerender(element(extra)),
  };
}

const pageWidth = () => Dimensions.get('window').width * 0.9;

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
