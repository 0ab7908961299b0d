import { DecodingError } from './json';
import { Job, JobArea } from './job';

const job = {
  id: 'j1',
  reference: 'KZ-2001',
  paymentMethod: 'cash',
  pickupArea: { barangay: 'Poblacion', city: 'Makati' },
  dropoffArea: {},
};

describe('Job.fromJson', () => {
  it('reads a nearby job with its defaults', () => {
    expect(Job.fromJson(job)).toMatchObject({
      distanceKm: null,
      distanceToPickupM: 0,
      weightKg: null,
      needsQueuing: false,
      helperCount: 0,
      earnings: '0.00',
      directOffer: null,
      dropoffArea: { barangay: null, city: null },
    });
  });

  it('cuts the distance to the pickup to whole metres', () => {
    expect(Job.fromJson({ ...job, distanceToPickupM: 850.6 }).distanceToPickupM).toBe(850);
  });

  it.each([[undefined], [null]])('is an ordinary job when directOffer is %p', (directOffer) => {
    expect(Job.fromJson({ ...job, directOffer }).directOffer).toBeNull();
  });

  it('reads a direct offer with its expiry', () => {
    const offer = { expiresAt: '2024-05-01T08:00:00Z' };
    expect(Job.fromJson({ ...job, directOffer: offer }).directOffer).toEqual(offer);
  });

  it.each<[string, Record<string, unknown>]>([
    ['a direct offer without expiresAt', { directOffer: {} }],
    ['no pickupArea', { pickupArea: undefined }],
    ['no paymentMethod', { paymentMethod: undefined }],
    ['earnings as a number', { earnings: 50 }],
  ])('fails on %s', (_case, change) => {
    expect(() => Job.fromJson({ ...job, ...change })).toThrow(DecodingError);
  });

  it('reads a payment method outside the table as unknown', () => {
    expect(Job.fromJson({ ...job, paymentMethod: 'crypto' }).paymentMethod).toBe('unknown');
  });
});

describe('JobArea.label', () => {
  it.each<[string | null, string | null, string]>([
    ['Poblacion', 'Makati', 'Poblacion, Makati'],
    [null, 'Makati', 'Makati'],
    ['', 'Makati', 'Makati'],
    ['Poblacion', null, 'Poblacion'],
    [null, null, ''],
    ['', '', ''],
    [' ', 'Makati', ' , Makati'],
  ])('labels %p and %p as %p', (barangay, city, label) => {
    expect(JobArea.label({ barangay, city })).toBe(label);
  });
});
