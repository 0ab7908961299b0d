// A vehicle type that newcomers can apply with.
import type { z } from 'zod';

import { Field, jsonObject, reader } from './json';

export type VehicleType = {
  readonly code: string;
  readonly name: string;
  readonly description: string | null;
  readonly maxWeightKg: number | null;
  readonly startingFare: string | null;
};

export const VehicleTypeSchema: z.ZodType<VehicleType> = jsonObject({
  code: Field.text(),
  name: Field.text(),
  description: Field.optionalText(),
  maxWeightKg: Field.optionalNumber(),
  startingFare: Field.optionalMoney(),
});

export const VehicleType = { fromJson: reader(VehicleTypeSchema) } as const;
