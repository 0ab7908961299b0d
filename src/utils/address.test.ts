import type { PhRegion } from '@/models/place';
import type { ZezivAddress } from '@/models/zeziv';
import { PlaceChoice, validatePostalCode, validateStreet } from './address';

describe('validateStreet', () => {
  it.each<[string | null | undefined, string | null]>([
    ['12 Rizal St., Brgy. San Roque', null],
    ['x'.repeat(200), null],
    [` ${'x'.repeat(200)} `, null],
    ['x'.repeat(201), 'That is too long'],
    ['   ', 'Enter your house number, street and barangay'],
    ['', 'Enter your house number, street and barangay'],
    [null, 'Enter your house number, street and barangay'],
  ])('%p gives %p', (text, message) => {
    expect(validateStreet(text)).toBe(message);
  });
});

describe('validatePostalCode', () => {
  it.each<[string | null | undefined, string | null]>([
    ['1100', null],
    [' 1100 ', null],
    ['', null],
    ['  ', null],
    [null, null],
    ['110', 'A ZIP code has 4 digits'],
    ['11000', 'A ZIP code has 4 digits'],
    ['11a0', 'A ZIP code has 4 digits'],
    ['11 00', 'A ZIP code has 4 digits'],
  ])('%p gives %p', (text, message) => {
    expect(validatePostalCode(text)).toBe(message);
  });
});

const TREE: readonly PhRegion[] = [
  {
    code: 'NCR',
    name: 'National Capital Region',
    provinces: [
      {
        code: null,
        name: 'Metro Manila',
        cities: [
          { code: 'QC', name: 'Quezon City' },
          { code: 'MNL', name: 'Manila' },
        ],
      },
    ],
  },
  {
    code: 'R4A',
    name: 'CALABARZON',
    provinces: [
      { code: 'CAV', name: 'Cavite', cities: [{ code: 'BAC', name: 'Bacoor' }] },
      { code: 'LAG', name: 'Laguna', cities: [{ code: 'QC', name: 'Calamba (same code)' }] },
    ],
  },
];

const ADDRESS: ZezivAddress = {
  street: '12 Rizal St.',
  city: { code: 'QC', name: 'Quezon City' },
  province: null,
  group: 'Metro Manila',
  region: { code: 'NCR', name: 'National Capital Region' },
  postalCode: null,
};

describe('PlaceChoice', () => {
  it.each<[string, Partial<ZezivAddress>, string]>([
    ['the group when there is no province', {}, 'Metro Manila'],
    ['the province over the group', { province: { code: 'X', name: 'Rizal' } }, 'Rizal'],
    ['nothing without either', { group: null }, ''],
  ])('of an address takes %s', (_what, change, provinceName) => {
    expect(PlaceChoice.of({ ...ADDRESS, ...change })).toEqual({
      regionCode: 'NCR',
      provinceName,
      cityCode: 'QC',
    });
  });

  it('finds a stored address again in the tree', () => {
    const choice = PlaceChoice.of(ADDRESS);
    expect(PlaceChoice.region(choice, TREE)?.name).toBe('National Capital Region');
    expect(PlaceChoice.province(choice, TREE)?.name).toBe('Metro Manila');
    expect(PlaceChoice.city(choice, TREE)?.name).toBe('Quezon City');
  });

  it('looks a city up only within the chosen province', () => {
    const choice = { regionCode: 'R4A', provinceName: 'Laguna', cityCode: 'QC' };
    expect(PlaceChoice.city(choice, TREE)?.name).toBe('Calamba (same code)');
  });

  it.each<[string, PlaceChoice, [boolean, boolean, boolean]]>([
    ['nothing chosen', PlaceChoice.empty, [false, false, false]],
    [
      'an unknown region',
      { regionCode: 'BARMM', provinceName: 'Metro Manila', cityCode: 'QC' },
      [false, false, false],
    ],
    [
      'a province of another region',
      { regionCode: 'R4A', provinceName: 'Metro Manila', cityCode: 'QC' },
      [true, false, false],
    ],
    [
      'a city of another province',
      { regionCode: 'R4A', provinceName: 'Cavite', cityCode: 'QC' },
      [true, true, false],
    ],
  ])('with %s finds only what lies on the chosen path', (_what, choice, found) => {
    expect([
      PlaceChoice.region(choice, TREE) !== null,
      PlaceChoice.province(choice, TREE) !== null,
      PlaceChoice.city(choice, TREE) !== null,
    ]).toEqual(found);
  });

  it('empties what lies below each new choice', () => {
    const full = PlaceChoice.of(ADDRESS);
    expect(PlaceChoice.withRegion(full, 'R4A')).toEqual({
      regionCode: 'R4A',
      provinceName: '',
      cityCode: '',
    });
    expect(PlaceChoice.withProvince(full, 'Cavite')).toEqual({
      regionCode: 'NCR',
      provinceName: 'Cavite',
      cityCode: '',
    });
    expect(PlaceChoice.withCity(full, 'MNL')).toEqual({
      regionCode: 'NCR',
      provinceName: 'Metro Manila',
      cityCode: 'MNL',
    });
    expect(full).toEqual({ regionCode: 'NCR', provinceName: 'Metro Manila', cityCode: 'QC' });
  });
});
