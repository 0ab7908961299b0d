import { fireEvent, render, screen } from '@testing-library/react-native';

import type { Delivery, DeliveryStatus } from '@/models/delivery';
import { deliveryIn, deliveryJson } from '../../../../test/fixtures/delivery';
import { HeadingCard } from './heading_card';
import { HistoryCard } from './history_card';
import { MoneyCard } from './money_card';
import { ParcelCard } from './parcel_card';
import { StopsCard } from './stops_card';

const actions = () => ({ onCall: jest.fn(), onText: jest.fn(), onDirections: jest.fn() });

function parcelWith(parcel: Record<string, unknown>, rest: Record<string, unknown> = {}): Delivery {
  return deliveryIn('accepted', {
    parcel: { ...(deliveryJson().parcel as object), ...parcel },
    ...rest,
  });
}

describe('HeadingCard', () => {
  it.each([
    ['accepted', 'Heading to the pickup', '6750 Ayala Ave, Makati'],
    ['pickedUp', 'Heading to the drop-off', 'Ortigas Ave, Pasig'],
    ['onTheWay', 'Heading to the drop-off', 'Ortigas Ave, Pasig'],
    ['returningToSender', 'Heading back to the sender', '6750 Ayala Ave, Makati'],
  ] as const)('for %p reads %p at %p', (status, title, address) => {
    const given = actions();
    render(<HeadingCard delivery={deliveryIn(status)} {...given} />);
    expect(screen.getByText(title)).toBeOnTheScreen();
    expect(screen.getByText(address)).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('heading-directions'));
    expect(given.onDirections).toHaveBeenCalledWith(
      expect.objectContaining({ street: address.includes('Ayala') ? 'Ayala Ave' : 'Ortigas Ave' }),
    );
  });

  it('offers the stop number with a leading plus, and only directions without one', () => {
    const given = actions();
    const { rerender } = render(<HeadingCard delivery={deliveryIn('accepted')} {...given} />);
    fireEvent.press(screen.getByTestId('heading-call'));
    fireEvent.press(screen.getByTestId('heading-text'));
    expect(given.onCall).toHaveBeenCalledWith('+639171234567');
    expect(given.onText).toHaveBeenCalledWith('+639171234567');
    const noPhone = deliveryIn('accepted', {
      pickup: { ...(deliveryJson().pickup as object), contactPhone: '' },
    });
    rerender(<HeadingCard delivery={noPhone} {...given} />);
    expect(screen.getByTestId('heading-directions')).toBeOnTheScreen();
    expect(screen.queryByTestId('heading-call')).toBeNull();
    expect(screen.queryByTestId('heading-text')).toBeNull();
  });
});

describe('StopsCard', () => {
  it.each([
    ['onTheWay', true],
    ['completed', false],
    ['returned', false],
    ['cancelled', false],
  ] as const)('for %p offers contact buttons: %p', (status: DeliveryStatus, offered) => {
    render(<StopsCard delivery={deliveryIn(status)} onCall={jest.fn()} onText={jest.fn()} />);
    expect(screen.queryByTestId('pickup-contact-call') !== null).toBe(offered);
    expect(screen.queryByTestId('dropoff-contact-text') !== null).toBe(offered);
  });
});

describe('MoneyCard', () => {
  const rows = () => screen.getAllByText(/./).map((text) => text.props.children as string);

  it('tells a completed cash delivery what was earned and collected', () => {
    render(<MoneyCard delivery={deliveryIn('completed')} title="Earnings" />);
    expect(rows()).toEqual([
      'Earnings',
      'You earned',
      '₱120.50',
      'Collected from the customer',
      '₱450.00',
      'Commission taken from your balance',
      '₱18.00',
      'Payment method',
      'Cash',
      'You keep the cash you collect. The commission comes out of your Kivo balance when the delivery is completed.',
    ]);
  });

  it('shows a wallet delivery its earnings and payment method only', () => {
    render(
      <MoneyCard delivery={deliveryIn('accepted', { paymentMethod: 'wallet' })} title="Payment" />,
    );
    expect(rows()).toEqual(['Payment', 'You earn', '₱120.50', 'Payment method', 'Wallet']);
  });

  it('keeps the cash note for a cash delivery without cash or commission amounts', () => {
    const delivery = deliveryIn('accepted', { cashToCollect: null, commissionDue: null });
    render(<MoneyCard delivery={delivery} title="Payment" />);
    expect(screen.queryByTestId('money-cash')).toBeNull();
    expect(screen.queryByTestId('money-commission')).toBeNull();
    expect(screen.getByText(/You keep the cash you collect/)).toBeOnTheScreen();
  });

  it('groups large amounts without touching their digits', () => {
    render(
      <MoneyCard delivery={deliveryIn('accepted', { earnings: '1234567.05' })} title="Payment" />,
    );
    expect(screen.getByText('₱1,234,567.05')).toBeOnTheScreen();
  });
});

describe('ParcelCard', () => {
  it('lists the parcel facts in their order', () => {
    render(
      <ParcelCard
        delivery={parcelWith(
          {
            type: 'extra_large_box',
            items: [
              { name: 'Shoes', quantity: 2 },
              { name: 'Bag', quantity: 1 },
            ],
            weightKg: 3,
            declaredValue: '1500.00',
            needsQueuing: true,
            helperCount: 2,
          },
          { vehicleType: { code: 'moto', name: 'Motorcycle' }, distanceKm: 7.25 },
        )}
      />,
    );
    const texts = screen.getAllByText(/./).map((text) => text.props.children as string);
    expect(texts).toEqual([
      'Parcel',
      'Type',
      'Extra large box',
      'Description',
      'Documents',
      'Items',
      '2 × Shoes\n1 × Bag',
      'Weight',
      '3 kg',
      'Declared value',
      '₱1,500.00',
      'Vehicle',
      'Motorcycle',
      'Distance',
      '7.25 km',
      'Helpers',
      '2',
      'Queuing',
      'Yes, you may need to wait in line',
    ]);
  });

  it('leaves out a declared value of 0.00 and says "None" for no helpers', () => {
    render(<ParcelCard delivery={parcelWith({ declaredValue: '0.00', helperCount: 0 })} />);
    expect(screen.queryByText('Declared value')).toBeNull();
    expect(screen.getByText('None')).toBeOnTheScreen();
    expect(screen.getByText('Not needed')).toBeOnTheScreen();
  });
});

describe('HistoryCard', () => {
  it('names who cancelled and why, but not an unknown canceller', () => {
    const cancelled = (by: string) =>
      deliveryIn('cancelled', {
        cancelledBy: by,
        cancelReason: '  Out of stock ',
        timeline: { submittedAt: '2024-05-01T09:00:00Z', cancelledAt: 'not a time' },
      });
    const { rerender } = render(<HistoryCard delivery={cancelled('customer')} />);
    expect(screen.getByText('Cancelled by')).toBeOnTheScreen();
    expect(screen.getByText('the customer')).toBeOnTheScreen();
    expect(screen.getByText('Out of stock')).toBeOnTheScreen();
    expect(screen.getByText('Cancelled')).toBeOnTheScreen();
    rerender(<HistoryCard delivery={cancelled('robot')} />);
    expect(screen.queryByText('Cancelled by')).toBeNull();
  });
});
