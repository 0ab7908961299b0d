// The place tree of the Philippines: regions, their provinces and those provinces' cities.
import type { z } from 'zod';

import { Field, jsonObject, reader } from './json';

export type PhCity = {
  readonly code: string;
  readonly name: string;
};

export const PhCitySchema: z.ZodType<PhCity> = jsonObject({
  code: Field.text(),
  name: Field.text(),
});

export const PhCity = { fromJson: reader(PhCitySchema) } as const;

export type PhProvince = {
  /** Some provinces come without a code; lookups go by `name`. */
  readonly code: string | null;
  readonly name: string;
  readonly cities: readonly PhCity[];
};

export const PhProvinceSchema: z.ZodType<PhProvince> = jsonObject({
  code: Field.optionalText(),
  name: Field.text(),
  cities: Field.list(PhCitySchema),
});

export const PhProvince = { fromJson: reader(PhProvinceSchema) } as const;

export type PhRegion = {
  readonly code: string;
  readonly name: string;
  readonly provinces: readonly PhProvince[];
};

export const PhRegionSchema: z.ZodType<PhRegion> = jsonObject({
  code: Field.text(),
  name: Field.text(),
  provinces: Field.list(PhProvinceSchema),
});

export const PhRegion = { fromJson: reader(PhRegionSchema) } as const;
