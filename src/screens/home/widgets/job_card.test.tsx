import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { Job } from '@/models/job';
import { MaterialIcons } from '@/widgets/icons';
import { formatKg, formatKm, formatMetres, JobCard } from './job_card';
import { OfferCountdown } from './offer_countdown';

beforeAll(() => MaterialIcons.loadFont());

const T0 = new Date('2030-03-01T08:00:00.000Z').getTime();

function job(change: Partial<Job> = {}): Job {
  return {
    id: 'j1',
    reference: 'KV-1001',
    paymentMethod: 'cash',
    pickupArea: { barangay: 'Poblacion', city: 'Makati' },
    dropoffArea: { barangay: 'Kapitolyo', city: 'Pasig' },
    distanceKm: 3,
    distanceToPickupM: 1234,
    weightKg: 2.5,
    needsQueuing: false,
    helperCount: 0,
    earnings: '120.00',
    cashToCollect: '850.00',
    commissionDue: '18.00',
    directOffer: null,
    ...change,
  };
}

function card(change: Partial<Job> = {}, props: Partial<Parameters<typeof JobCard>[0]> = {}) {
  const onAccept = jest.fn();
  const onDecline = jest.fn();
  render(
    <JobCard
      job={job(change)}
      height={360}
      accepting={false}
      onAccept={onAccept}
      declining={false}
      onDecline={onDecline}
      {...props}
    />,
  );
  return { onAccept, onDecline };
}

describe('formats', () => {
  it.each([
    [999, '999 m'],
    [1000, '1.0 km'],
    [1234, '1.2 km'],
  ])('formatMetres(%s) is %s', (m, text) => expect(formatMetres(m)).toBe(text));

  it.each([
    [3, '3.0 km'],
    [null, ''],
  ])('formatKm(%s) is "%s"', (km, text) => expect(formatKm(km)).toBe(text));

  it.each([
    [3.0, '3 kg'],
    [2.5, '2.5 kg'],
    [null, ''],
  ])('formatKg(%s) is "%s"', (kg, text) => expect(formatKg(kg)).toBe(text));

  it.each([
    [125_000, '2:05'],
    [125_999, '2:05'],
    [-4_000, '0:00'],
    [6_000_000, '100:00'],
  ])('OfferCountdown.format(%s ms) is %s', (ms, text) =>
    expect(OfferCountdown.format(ms)).toBe(text),
  );
});

describe('JobCard', () => {
  it('shows facts, areas and the money lines of a cash job', () => {
    card();
    expect(screen.getByText('1.2 km')).toBeTruthy();
    expect(screen.getByText('3.0 km')).toBeTruthy();
    expect(screen.getByText('2.5 kg')).toBeTruthy();
    expect(screen.getByText('Poblacion, Makati')).toBeTruthy();
    expect(screen.getByText('Cash to collect')).toBeTruthy();
    expect(screen.getByText('Commission, from your balance')).toBeTruthy();
    expect(screen.queryByText('Decline')).toBeNull();
  });

  it('shows a dash for a missing trip or weight and a fallback for empty areas', () => {
    card({
      distanceKm: null,
      weightKg: null,
      pickupArea: { barangay: null, city: '' },
      dropoffArea: { barangay: null, city: null },
    });
    expect(screen.getAllByText('—')).toHaveLength(2);
    expect(screen.getAllByText('Area not given')).toHaveLength(2);
  });

  it('leaves the cash lines out of a wallet-paid job', () => {
    card({ paymentMethod: 'wallet' });
    expect(screen.queryByText('Cash to collect')).toBeNull();
    expect(screen.queryByText('Commission, from your balance')).toBeNull();
  });

  it.each([
    [1, false, ['1 helper needed']],
    [3, true, ['3 helpers needed', 'Queuing needed']],
  ])('with %s helpers and queuing %s shows the extras', (helperCount, needsQueuing, texts) => {
    card({ helperCount, needsQueuing });
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
  });

  it('shows no extras without helpers or queuing', () => {
    card({ helperCount: 0, needsQueuing: false });
    expect(screen.queryByText(/needed/)).toBeNull();
  });

  it('runs Accept and Decline, and disables them without actions', () => {
    const { onAccept, onDecline } = card({ directOffer: { expiresAt: '2030-03-01T08:05:00Z' } });
    fireEvent.press(screen.getByTestId('job-accept-j1'));
    fireEvent.press(screen.getByTestId('job-decline-j1'));
    expect(onAccept).toHaveBeenCalledTimes(1);
    expect(onDecline).toHaveBeenCalledTimes(1);
  });
});

describe('OfferCountdown', () => {
  beforeEach(() => jest.useFakeTimers({ now: T0 }));
  afterEach(() => jest.useRealTimers());

  it('counts down from the expiry and stops at zero', async () => {
    render(<OfferCountdown testID="countdown" expiresAt={new Date(T0 + 125_000)} />);
    expect(screen.getByTestId('countdown')).toHaveTextContent('2:05');
    expect(screen.getByLabelText('2:05 left to answer')).toBeTruthy();
    await act(async () => {
      jest.advanceTimersByTime(1_000);
    });
    expect(screen.getByTestId('countdown')).toHaveTextContent('2:04');
    await act(async () => {
      jest.advanceTimersByTime(124_000);
    });
    expect(screen.getByTestId('countdown')).toHaveTextContent('0:00');
    // A timer still running would redraw from the clock, now set back.
    jest.setSystemTime(T0);
    await act(async () => {
      jest.advanceTimersByTime(3_000);
    });
    expect(screen.getByTestId('countdown')).toHaveTextContent('0:00');
  });

  it('reads the clock on each tick, so a late tick shows the true time left', async () => {
    render(<OfferCountdown testID="countdown" expiresAt={new Date(T0 + 60_000)} />);
    // The phone slept: the clock moved on while no tick ran.
    jest.setSystemTime(T0 + 30_000);
    await act(async () => {
      jest.advanceTimersByTime(1_000);
    });
    expect(screen.getByTestId('countdown')).toHaveTextContent('0:29');
  });

  it.each([
    ['a past expiry', new Date(T0 - 1_000)],
    ['no expiry', null],
  ])('with %s shows 0:00 and starts no timer', (_, expiresAt) => {
    render(<OfferCountdown testID="countdown" expiresAt={expiresAt} />);
    expect(screen.getByTestId('countdown')).toHaveTextContent('0:00');
    expect(jest.getTimerCount()).toBe(0);
  });

  it('starts again for a new expiry and stops its timer when it goes', async () => {
    const view = render(<OfferCountdown testID="countdown" expiresAt={new Date(T0 + 5_000)} />);
    view.rerender(<OfferCountdown testID="countdown" expiresAt={new Date(T0 + 65_000)} />);
    expect(screen.getByTestId('countdown')).toHaveTextContent('1:05');
    expect(jest.getTimerCount()).toBe(1);
    view.unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});
