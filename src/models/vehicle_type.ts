// A vehicle type that newcomers can apply with.
import { Field, jsonObject, reader, type Decoder } from './json';

export type VehicleType = {
  readonly code: string;
  readonly name: string;
  readonly description: string | null;
  /**
   * May hold a fraction, since its decoder does not cut toward zero.
   */
  readonly maxWeightKg: number | null;
  /**
   * Decimal text; a JSON number here fails the whole vehicle type instead of being converted.
   */
  readonly startingFare: string | null;
};

export const VehicleTypeSchema: Decoder<VehicleType> = jsonObject({
  code: Field.text(),
  name: Field.text(),
  description: Field.optionalText(),
  maxWeightKg: Field.optionalNumber(),
  startingFare: Field.optionalMoney(),
});

export const VehicleType = { fromJson: reader(VehicleTypeSchema) } as const;
