/*
 * Turns an untrusted address input into the stored form by checking street and ZIP code and then
 * looking the city up in the place list. The caller sends just a city code; province, group and
 * region are derived from where that city is found. A returned string is the reason for refusal,
 * so callers tell the outcomes apart with typeof.
 */
import { PLACES } from '../fixtures/places';
import { isJsonObject } from '../http';
import type { AddressJson } from '../store/wire';

/** The stored address for an address input, or the reason it cannot be one. */
export function addressFromInput(value: unknown): AddressJson | string {
  if (!isJsonObject(value)) return 'An address with a street and a city';
  const street = typeof value.street === 'string' ? value.street.trim() : '';
  if (street === '' || street.length > 200) return 'A street of 1 to 200 characters';
  // Null and a missing key both mean no ZIP code. Spaces around it are allowed and dropped: ' 6000
  // ' is stored as '6000', while '12' is refused.
  const postal = value.postalCode;
  if (
    postal !== null &&
    postal !== undefined &&
    (typeof postal !== 'string' || !/^\d{4}$/.test(postal.trim()))
  ) {
    return 'A ZIP code of 4 digits, or none';
  }
  for (const region of PLACES) {
    for (const province of region.provinces) {
      // Compared strictly, so a missing or non-string code matches nothing and ends at the last
      // refusal.
      const city = province.cities.find((c) => c.code === value.cityCode);
      if (city === undefined) continue;
      // An entry without a code is not a real province, so its name moves to group: '1380300000'
      // gives province null and group 'Metro Manila', '0702217000' gives province 'Cebu' and group
      // null.
      return {
        street,
        city,
        province: province.code === null ? null : { code: province.code, name: province.name },
        group: province.code === null ? province.name : null,
        region: { code: region.code, name: region.name },
        postalCode: typeof postal === 'string' ? postal.trim() : null,
      };
    }
  }
  return 'A city from the list';
}
