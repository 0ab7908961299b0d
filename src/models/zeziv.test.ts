/*
 * Checks how a rider's answer decodes, and the name and place texts built from the result. A
 * minimal valid rider serves as the base, and each case spreads one change over it before calling
 * `fromJson`. The cases separate parts that may be missing from those whose absence fails the
 * whole rider, and enums with an `unknown` fallback from the one without.
 */
import { DecodingError } from './json';
import { Zeziv, ZezivAddress, ZezivDocumentKind, ZezivStatus } from './zeziv';

/**
 * Holds just enough to decode; a key added here would stop the defaults test from checking that
 * key's default.
 */
const zeziv = {
  id: 'z1',
  firstName: 'Ana',
  lastName: 'Reyes',
  status: 'verified',
  vehicle: {
    type: { code: 'moto', name: 'Motorcycle' },
    model: 'Honda Click',
    plate: 'abc 123',
    registrationNumber: 'R-1',
  },
  license: { number: 'N01-23' },
};

describe('Zeziv.fromJson', () => {
  it('reads a minimal rider with its defaults', () => {
    // `toMatchObject` compares only the keys named here, at each depth, so further fields on the
    // rider don't break the test.
    expect(Zeziv.fromJson(zeziv)).toMatchObject({
      middleName: null,
      status: 'verified',
      vehicle: { photoUrl: null, type: { code: 'moto' } },
      license: { number: 'N01-23', expiresOn: null },
      emergencyContact: null,
      address: null,
      documents: [],
      payoutAccount: null,
      credits: '0.00',
      rating: null,
      online: false,
    });
  });

  it('reads documents in order and a rating without count', () => {
    const read = Zeziv.fromJson({
      ...zeziv,
      documents: [{ kind: 'orcr' }, { kind: 'national_id', uploadedAt: '2024-01-02' }],
      rating: { average: '4.8' },
    });
    expect(read.documents.map((d) => d.kind)).toEqual(['orcr', 'nationalId']);
    // A rating sent without a count gets 0, while the average stays text.
    expect(read.rating).toEqual({ average: '4.8', count: 0 });
  });

  it('fails as a whole on a document kind outside the five wire values', () => {
    // The first document is valid, so the error comes from the second. Document kinds have no
    // `unknown` member to fall back on, unlike the rider's status. Given an error object,
    // `toThrow` compares the message, so the wire values must appear in the enum's own order.
    const documents = [{ kind: 'license' }, { kind: 'passport' }];
    expect(() => Zeziv.fromJson({ ...zeziv, documents })).toThrow(
      new DecodingError(
        '`passport` is not one of the supported values: national_id, license, nbi_clearance, ' +
          'orcr, messenger_work_license',
      ),
    );
  });

  // Null and undefined both count as missing. `credits` has a default, but 0 is a present value of
  // the wrong type, so it fails where an absent key would read '0.00'.
  it.each<[string, Record<string, unknown>]>([
    ['no vehicle', { vehicle: undefined }],
    ['no license', { license: null }],
    ['a vehicle without its type', { vehicle: { ...zeziv.vehicle, type: undefined } }],
    ['an emergency contact without a name', { emergencyContact: { phone: '639171234567' } }],
    ['credits as a number', { credits: 0 }],
    ['no status', { status: undefined }],
  ])('fails on %s', (_case, change) => {
    expect(() => Zeziv.fromJson({ ...zeziv, ...change })).toThrow(DecodingError);
  });

  // 'active' is not a known wire value, so it reads as `unknown` and the rider still decodes.
  it.each<[string, ZezivStatus]>([
    ['in_review', 'inReview'],
    ['suspended', 'suspended'],
    ['active', 'unknown'],
  ])('reads the status %p as %p', (status, member) => {
    expect(Zeziv.fromJson({ ...zeziv, status }).status).toBe(member);
  });
});

describe('Zeziv.fullName', () => {
  // An empty middle name is dropped together with its space, but an empty first name is not, which
  // leaves the leading space in ' Reyes'.
  it.each<[string, string | null, string, string]>([
    ['Ana', null, 'Reyes', 'Ana Reyes'],
    ['Ana', 'Luz', 'Reyes', 'Ana Luz Reyes'],
    ['Ana', '', 'Reyes', 'Ana Reyes'],
    ['', null, 'Reyes', ' Reyes'],
  ])('names %p %p %p as %p', (firstName, middleName, lastName, fullName) => {
    const read = Zeziv.fromJson({ ...zeziv, firstName, middleName, lastName });
    expect(Zeziv.fullName(read)).toBe(fullName);
  });
});

describe('ZezivAddress.place', () => {
  // Has neither province nor group, so each case adds just the parts it is about.
  const base = {
    street: '12 Rizal St, Poblacion',
    city: { code: '137404', name: 'Quezon City' },
    region: { code: '13', name: 'NCR' },
  };
  const province = { code: '0421', name: 'Cavite' };

  // The province's name wins over the group, and an empty group counts as none, so no dangling
  // comma follows the city.
  it.each<[string, Record<string, unknown>, string]>([
    ['the group without a province', { group: 'Metro Manila' }, 'Quezon City, Metro Manila'],
    ['the city alone', {}, 'Quezon City'],
    ['the province over the group', { province, group: 'Metro Manila' }, 'Quezon City, Cavite'],
    ['an empty group', { group: '' }, 'Quezon City'],
  ])('gives %s', (_case, change, place) => {
    expect(ZezivAddress.place(ZezivAddress.fromJson({ ...base, ...change }))).toBe(place);
  });

  it('fails without a region', () => {
    expect(() => ZezivAddress.fromJson({ ...base, region: undefined })).toThrow(DecodingError);
  });
});

describe('ZezivDocumentKind', () => {
  it('carries wire values for requests and labels for the rider', () => {
    expect(ZezivDocumentKind.wire('nbiClearance')).toBe('nbi_clearance');
    expect(ZezivDocumentKind.label('license')).toBe("Driver's licence");
  });
});
