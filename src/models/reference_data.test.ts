/*
 * Runs the `fromJson` readers of regions, payout channels, upload tickets and vehicle types on
 * plain objects standing in for parsed JSON. Most cases pin what a missing key does: an optional
 * field reads null, a list reads empty and a required field throws. Failures are matched by the
 * error's class or by the `path` it carries.
 */
import { DecodingError } from './json';
import { PayoutChannel } from './payout_channel';
import { PhRegion } from './place';
import { UploadTicket } from './upload_ticket';
import { VehicleType } from './vehicle_type';

describe('PhRegion.fromJson', () => {
  it('reads the tree with empty lists and provinces without code', () => {
    const region = PhRegion.fromJson({
      code: '13',
      name: 'NCR',
      provinces: [{ name: 'Metro Manila', cities: [{ code: '137404', name: 'Quezon City' }] }],
    });
    expect(region.provinces[0]).toEqual({
      code: null,
      name: 'Metro Manila',
      cities: [{ code: '137404', name: 'Quezon City' }],
    });
    // Without the key the list decoder never runs; `orAbsent` hands back its empty array.
    expect(PhRegion.fromJson({ code: '4A', name: 'Calabarzon' }).provinces).toEqual([]);
  });

  it('fails on a city without a code', () => {
    const provinces = [{ name: 'Cavite', cities: [{ name: 'Imus' }] }];
    // Each level adds its step to the path, so the error points at the innermost key and not at
    // `provinces`.
    expect(() => PhRegion.fromJson({ code: '4A', name: 'Calabarzon', provinces })).toThrow(
      expect.objectContaining({ path: 'provinces[0].cities[0].code' }),
    );
  });
});

describe('PayoutChannel.isEwallet', () => {
  it.each([
    ['ewallet', true],
    ['bank', false],
    ['EWALLET', false],
    ['', false],
  ])('counts the kind %p as e-wallet: %p', (kind, ewallet) => {
    const channel = PayoutChannel.fromJson({ code: 'gcash', name: 'GCash', kind });
    expect(PayoutChannel.isEwallet(channel)).toBe(ewallet);
  });
});

describe('UploadTicket.fromJson', () => {
  const ticket = { bucket: 'proofs', path: 'd1/photo.jpg', token: 'tok' };

  it('reads a ticket without a signed address', () => {
    expect(UploadTicket.fromJson(ticket)).toEqual({ ...ticket, signedUrl: null });
  });

  it('fails without a token', () => {
    // An explicit undefined reads like an absent key, because the decoder looks only at
    // `input[key]`.
    expect(() => UploadTicket.fromJson({ ...ticket, token: undefined })).toThrow(DecodingError);
  });
});

describe('VehicleType.fromJson', () => {
  // This field isn't cut to a whole number: `Field.whole` would turn 20.5 into 20.
  it.each([[20], [20.5]])('keeps the weight %p as sent', (maxWeightKg) => {
    expect(VehicleType.fromJson({ code: 'moto', name: 'Motorcycle', maxWeightKg })).toMatchObject({
      maxWeightKg,
      startingFare: null,
    });
  });

  it('fails on a starting fare given as a number', () => {
    // Optional covers only absent or null; a value of the wrong type still throws.
    const raw = { code: 'moto', name: 'Motorcycle', startingFare: 49 };
    expect(() => VehicleType.fromJson(raw)).toThrow(DecodingError);
  });
});
