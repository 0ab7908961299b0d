import {
  Delivery,
  DeliveryListPage,
  DeliveryStatus,
  DeliveryStop,
  Parcel,
  PaymentMethod,
} from './delivery';
import { DecodingError } from './json';

const stop = { lat: 14.55, lng: 121.02 };
const delivery = {
  id: 'd1',
  reference: 'KZ-1001',
  status: 'picked_up',
  paymentMethod: 'e_wallet',
  parcel: {},
  timeline: {},
  pickup: stop,
  dropoff: stop,
};

function stopWith(parts: Partial<Record<keyof DeliveryStop, string | null>>): DeliveryStop {
  return DeliveryStop.fromJson({ ...stop, ...parts });
}

describe('Delivery.fromJson', () => {
  it('reads a minimal delivery with its defaults', () => {
    const read = Delivery.fromJson(delivery);
    expect(read).toMatchObject({
      status: 'pickedUp',
      paymentMethod: 'eWallet',
      vehicleType: null,
      requiresPin: false,
      earnings: '0.00',
      cashToCollect: null,
      proof: null,
      yourFeedback: null,
      parcel: { items: [], helperCount: 0, needsQueuing: false, declaredValue: null },
      timeline: { submittedAt: null, cancelledAt: null },
    });
  });

  it.each(['released', 'PICKED_UP', 'on the way'])('reads the status %p as unknown', (status) => {
    const read = Delivery.fromJson({ ...delivery, status });
    expect(DeliveryStatus.label(read.status)).toBe('Unknown');
  });

  it('fails without a status, naming the ten wire values', () => {
    expect(() => Delivery.fromJson({ ...delivery, status: undefined })).toThrow(
      new DecodingError(
        'A value must be provided. Supported values: scheduled, pending, accepted, picked_up, ' +
          'on_the_way, returning_to_sender, completed, returned, cancelled, unknown',
      ),
    );
  });

  it.each(['parcel', 'timeline', 'pickup', 'dropoff', 'paymentMethod', 'reference'])(
    'fails without %p',
    (key) => {
      expect(() => Delivery.fromJson({ ...delivery, [key]: undefined })).toThrow(DecodingError);
    },
  );

  it.each([
    ['earnings', 150],
    ['cashToCollect', 99.5],
  ])('fails when the money %p comes as a number', (key, amount) => {
    expect(() => Delivery.fromJson({ ...delivery, [key]: amount })).toThrow(DecodingError);
  });

  it('reads the optional parts when they are given', () => {
    const read = Delivery.fromJson({
      ...delivery,
      vehicleType: { code: 'moto', name: 'Motorcycle' },
      proof: { pinVerified: true },
      yourFeedback: { rating: 4.6, isAnonymous: null },
      earnings: '85.50',
    });
    expect(read.vehicleType).toEqual({ code: 'moto', name: 'Motorcycle' });
    expect(read.proof).toEqual({ hasPhoto: false, pinVerified: true });
    expect(read.yourFeedback).toEqual({
      rating: 4,
      review: null,
      isAnonymous: false,
      createdAt: null,
    });
    expect(read.earnings).toBe('85.50');
  });

  it('fails on feedback without a rating', () => {
    expect(() => Delivery.fromJson({ ...delivery, yourFeedback: { review: 'ok' } })).toThrow(
      DecodingError,
    );
  });
});

describe('Parcel.fromJson', () => {
  it('keeps the items in order with quantity 1 by default', () => {
    const parcel = Parcel.fromJson({ items: [{ name: 'Box', quantity: 2 }, { name: 'Bag' }] });
    expect(parcel.items).toEqual([
      { name: 'Box', quantity: 2 },
      { name: 'Bag', quantity: 1 },
    ]);
  });
});

describe('DeliveryStop.address', () => {
  it.each<[string, Partial<Record<keyof DeliveryStop, string | null>>, string]>([
    [
      'house, street, barangay and city',
      { houseNumber: '12', street: 'Rizal St', barangay: 'Poblacion', city: 'Makati' },
      '12 Rizal St, Poblacion, Makati',
    ],
    ['only a street', { street: 'Rizal St' }, 'Rizal St'],
    ['only a house number', { houseNumber: '12', city: 'Makati' }, '12, Makati'],
    [
      'every part',
      {
        buildingName: 'Tower A',
        houseNumber: '5',
        street: 'Ayala Ave',
        barangay: 'Bel-Air',
        city: 'Makati',
        province: 'Metro Manila',
        zip: '1209',
      },
      'Tower A, 5 Ayala Ave, Bel-Air, Makati, Metro Manila, 1209',
    ],
    ['empty parts', { buildingName: '', houseNumber: '', street: '', city: '' }, ''],
    ['no parts', {}, ''],
    ['a part of blanks, kept as it is', { street: ' ', city: 'Makati' }, ' , Makati'],
    ['contact and notes only', { contactName: 'Ana', contactPhone: '639', notes: 'gate' }, ''],
  ])('joins %s', (_case, parts, address) => {
    expect(DeliveryStop.address(stopWith(parts))).toBe(address);
  });
});

describe('DeliveryStop.dialablePhone', () => {
  it.each<[string | null, string | null]>([
    ['639171234567', '+639171234567'],
    ['+639171234567', '+639171234567'],
    ['0917 123 4567', '+0917 123 4567'],
    ['', null],
    [null, null],
  ])('dials %p as %p', (contactPhone, dialable) => {
    expect(DeliveryStop.dialablePhone(stopWith({ contactPhone }))).toBe(dialable);
  });
});

describe('DeliveryListPage.fromJson', () => {
  it('defaults to page 1 of 20 with total 0', () => {
    const page = DeliveryListPage.fromJson({ deliveries: [delivery] });
    expect(page).toMatchObject({ page: 1, pageSize: 20, total: 0 });
    expect(page.deliveries.map((d) => d.id)).toEqual(['d1']);
  });

  it('fails as a whole when one delivery lacks a required key', () => {
    const broken = { ...delivery, pickup: undefined };
    expect(() => DeliveryListPage.fromJson({ deliveries: [delivery, broken, delivery] })).toThrow(
      expect.objectContaining({ path: 'deliveries[1].pickup' }),
    );
  });
});

describe('PaymentMethod', () => {
  it.each<[unknown, string]>([
    ['cash', 'Cash'],
    ['e_wallet', 'E-wallet'],
    ['gcash', 'Unknown'],
  ])('labels %p as %p', (wire, label) => {
    expect(PaymentMethod.label(PaymentMethod.fromWire(wire))).toBe(label);
  });
});

describe('DeliveryStatus.inHand', () => {
  it('holds exactly the statuses between an accept and the end', () => {
    expect(DeliveryStatus.values.filter((status) => DeliveryStatus.inHand(status))).toEqual([
      'accepted',
      'pickedUp',
      'onTheWay',
      'returningToSender',
    ]);
  });
});
