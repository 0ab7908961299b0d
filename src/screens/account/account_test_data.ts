// Small riders, wallets and settings for the account area's tests.
import { PhRegion } from '@/models/place';
import type { Wallet } from '@/models/wallet';
import { Zeziv } from '@/models/zeziv';
import type { Preferences } from '@/platform/preferences';
import { AppSettings } from '@/services/settings/app_settings';

export function riderWith(fields: Record<string, unknown> = {}): Zeziv {
  return Zeziv.fromJson({
    id: 'z1',
    firstName: 'Ana',
    lastName: 'Reyes',
    status: 'verified',
    vehicle: {
      type: { code: 'moto', name: 'Motorcycle' },
      model: 'Honda Click',
      plate: 'ABC 123',
      registrationNumber: 'R-1',
    },
    license: { number: 'N01-23' },
    ...fields,
  });
}

export const storedAddress = {
  street: '12 Kalayaan Ave.',
  city: { code: 'qc', name: 'Quezon City' },
  group: 'Metro Manila',
  region: { code: 'ncr', name: 'National Capital Region' },
  postalCode: '1100',
};

export const places: readonly PhRegion[] = [
  PhRegion.fromJson({
    code: 'ncr',
    name: 'National Capital Region',
    provinces: [
      {
        name: 'Metro Manila',
        cities: [
          { code: 'qc', name: 'Quezon City' },
          { code: 'mkt', name: 'Makati' },
        ],
      },
    ],
  }),
  PhRegion.fromJson({
    code: 'r7',
    name: 'Central Visayas',
    provinces: [{ code: 'ceb', name: 'Cebu', cities: [{ code: 'cebu', name: 'Cebu City' }] }],
  }),
];

export function walletWith(balance: string, fields: Partial<Wallet> = {}): Wallet {
  return {
    balance,
    available: balance,
    withdrawable: null,
    settling: '0.00',
    settlesAt: null,
    ...fields,
  };
}

/** Settings over a store that starts empty, keeps each write in `writes` and throws while `store.failing`. */
export function settingsOverStore() {
  const writes: boolean[] = [];
  const store = { failing: false };
  const preferences: Preferences = {
    getBoolean: async () => null,
    setBoolean: async (_key, value) => {
      if (store.failing) throw new Error('disk full');
      writes.push(value);
    },
  };
  return { settings: new AppSettings(preferences), store, writes };
}
