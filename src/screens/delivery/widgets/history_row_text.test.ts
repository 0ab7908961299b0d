import { deliveryIn } from '../../../../test/fixtures/delivery';
import { historyDate, historyRoute } from './history_row_text';

const stop = (city: string | null) => ({ city, lat: 14.55, lng: 121.02 });

describe('historyRoute', () => {
  it.each([
    ['Makati', 'Pasig', 'Makati → Pasig'],
    [null, 'Pasig', 'Pasig'],
    ['Makati', '', 'Makati'],
    [null, null, ''],
  ])('joins the pickup city %p and the drop-off city %p as %p', (from, to, route) => {
    const delivery = deliveryIn('completed', { pickup: stop(from), dropoff: stop(to) });
    expect(historyRoute(delivery)).toBe(route);
  });
});

describe('historyDate', () => {
  const createdAt = '2024-04-28T09:00:00Z';
  it.each([
    [{ completedAt: '2024-05-03T10:00:00Z', acceptedAt: '2024-05-01T10:00:00Z' }, 'May 3, 2024'],
    [{ returnedAt: '2024-05-04T10:00:00Z', acceptedAt: '2024-05-01T10:00:00Z' }, 'May 4, 2024'],
    [{ cancelledAt: '2024-05-05T10:00:00Z', acceptedAt: '2024-05-01T10:00:00Z' }, 'May 5, 2024'],
    [{ acceptedAt: '2024-05-01T10:00:00Z', submittedAt: '2024-04-30T10:00:00Z' }, 'May 1, 2024'],
    [{ submittedAt: '2024-04-30T10:00:00Z' }, 'Apr 28, 2024'],
  ])('reads the first moment present of %p', (timeline, shown) => {
    expect(historyDate(deliveryIn('completed', { timeline, createdAt }))).toBe(shown);
  });

  it('is empty when the delivery has no moment at all', () => {
    expect(historyDate(deliveryIn('completed', { timeline: {} }))).toBe('');
  });
});
