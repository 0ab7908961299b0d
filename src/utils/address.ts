import type { PhCity, PhProvince, PhRegion } from '@/models/place';
import type { ZezivAddress } from '@/models/zeziv';

const STREET_MAX = 200;

/** Null when valid, else the text to show under the street field. */
export function validateStreet(text: string | null | undefined): string | null {
  const street = (text ?? '').trim();
  if (street === '') return 'Enter your house number, street and barangay';
  if (street.length > STREET_MAX) return 'That is too long';
  return null;
}

/** Null when valid (the postal code may be left out), else the text to show under the field. */
export function validatePostalCode(text: string | null | undefined): string | null {
  const code = (text ?? '').trim();
  if (code === '' || /^[0-9]{4}$/.test(code)) return null;
  return 'A ZIP code has 4 digits';
}

/**
 * The place chosen in an address form. Provinces are chosen by name because some come without
 * a code; an empty text means nothing is chosen there yet.
 */
export type PlaceChoice = {
  readonly regionCode: string;
  readonly provinceName: string;
  readonly cityCode: string;
};

const NOTHING_CHOSEN: PlaceChoice = { regionCode: '', provinceName: '', cityCode: '' };

export const PlaceChoice = {
  /** A fresh form's choice. */
  empty: NOTHING_CHOSEN,

  /** The choice a stored address stands for; a city outside any province goes by its group. */
  of(address: ZezivAddress): PlaceChoice {
    return {
      regionCode: address.region.code,
      provinceName: address.province ? address.province.name : (address.group ?? ''),
      cityCode: address.city.code,
    };
  },

  region(choice: PlaceChoice, regions: readonly PhRegion[]): PhRegion | null {
    return regions.find((region) => region.code === choice.regionCode) ?? null;
  },

  province(choice: PlaceChoice, regions: readonly PhRegion[]): PhProvince | null {
    const region = PlaceChoice.region(choice, regions);
    return region?.provinces.find((province) => province.name === choice.provinceName) ?? null;
  },

  city(choice: PlaceChoice, regions: readonly PhRegion[]): PhCity | null {
    const province = PlaceChoice.province(choice, regions);
    return province?.cities.find((city) => city.code === choice.cityCode) ?? null;
  },

  /** A new region empties the province and the city. */
  withRegion(_choice: PlaceChoice, regionCode: string): PlaceChoice {
    return { regionCode, provinceName: '', cityCode: '' };
  },

  /** A new province keeps the region and empties the city. */
  withProvince(choice: PlaceChoice, provinceName: string): PlaceChoice {
    return { regionCode: choice.regionCode, provinceName, cityCode: '' };
  },

  withCity(choice: PlaceChoice, cityCode: string): PlaceChoice {
    return { ...choice, cityCode };
  },
} as const;
