// The place tree of the Philippines: regions, their provinces and those provinces' cities.
import { Field, jsonObject, reader, type Decoder } from './json';

export type PhCity = {
  readonly code: string;
  readonly name: string;
};

export const PhCitySchema: Decoder<PhCity> = jsonObject({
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

export const PhProvinceSchema: Decoder<PhProvince> = jsonObject({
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

export const PhRegionSchema: Decoder<PhRegion> = jsonObject({
  code: Field.text(),
  name: Field.text(),
  provinces: Field.list(PhProvinceSchema),
});

export const PhRegion = { fromJson: reader(PhRegionSchema) } as const;
