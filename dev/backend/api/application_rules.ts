import { nowMs } from '../clock';
import { VEHICLE_TYPES } from '../fixtures/vehicle_types';
import { isJsonObject, type JsonObject } from '../http';
import type { AddressJson, EmergencyContactJson } from '../store/wire';
import { addressFromInput } from './address';

export interface Application {
  readonly firstName: string;
  readonly middleName: string | null;
  readonly lastName: string;
  readonly birthday: string;
  readonly vehicleType: { readonly code: string; readonly name: string };
  readonly vehicleModel: string;
  readonly vehiclePlate: string;
  readonly vehicleRegistrationNumber: string;
  readonly licenseNumber: string;
  readonly emergencyContact: EmergencyContactJson | null;
  readonly address: AddressJson;
}

export type Checked<T> =
  | { readonly ok: true; readonly value: T }
  | { readonly ok: false; readonly fieldErrors: Record<string, string> };

function text(body: JsonObject, key: string, max: number, min = 1): string | null {
  const value = body[key];
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  return trimmed.length < min || trimmed.length > max ? null : trimmed;
}

/**
 * Eighteen years counted in calendar years, as the app's form counts them: born on today's date
 * 18 years ago passes, and on 29 February the day rolls over to 1 March of a year without one.
 * Today is the server's local date.
 */
function adultBirthday(value: unknown): string | null {
  if (typeof value !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(value)) return null;
  const born = Date.parse(`${value}T00:00:00Z`);
  if (!Number.isFinite(born) || new Date(born).toISOString().slice(0, 10) !== value) return null;
  const [year = 0, month = 1, day = 1] = value.split('-').map(Number);
  const today = new Date(nowMs());
  const latest = new Date(today.getFullYear() - 18, today.getMonth(), today.getDate());
  return new Date(year, month - 1, day).getTime() <= latest.getTime() ? value : null;
}

export function checkEmergencyContact(value: unknown): EmergencyContactJson | string {
  if (!isJsonObject(value)) return 'A contact with a name, a mobile number and a relation';
  const name = text(value, 'name', 100);
  const relation = text(value, 'relation', 50);
  const phone =
    typeof value.phone === 'string' && /^639\d{9}$/.test(value.phone) ? value.phone : null;
  if (name === null || relation === null || phone === null) {
    return 'A contact with a name, a mobile number (639…) and a relation';
  }
  return { name, phone, relation };
}

/** The server's own check of an application body; the keys are those of the body. */
export function checkApplication(body: JsonObject): Checked<Application> {
  const errors: Record<string, string> = {};
  const need = (key: string, max: number, min = 1): string => {
    const value = text(body, key, max, min);
    if (value === null) errors[key] = `Required, ${min} to ${max} characters`;
    return value ?? '';
  };
  const firstName = need('firstName', 100);
  const middle = body.middleName;
  const middleName = typeof middle === 'string' && middle.trim() !== '' ? middle.trim() : null;
  if (
    middle !== undefined &&
    middle !== null &&
    (typeof middle !== 'string' || middle.trim().length > 200)
  ) {
    errors.middleName = 'At most 200 characters';
  }
  const lastName = need('lastName', 100);
  const birthday = adultBirthday(body.birthday);
  if (birthday === null) errors.birthday = 'A date (yyyy-MM-dd) of someone 18 or older';
  const vehicleType = VEHICLE_TYPES.find((type) => type.code === body.vehicleType);
  if (vehicleType === undefined) errors.vehicleType = 'Not a vehicle type we offer';
  const vehicleModel = need('vehicleModel', 100);
  const vehiclePlate = need('vehiclePlate', 20, 2);
  const vehicleRegistrationNumber = need('vehicleRegistrationNumber', 50);
  const licenseNumber = need('licenseNumber', 50);
  let emergencyContact: EmergencyContactJson | null = null;
  if (body.emergencyContact !== undefined && body.emergencyContact !== null) {
    const contact = checkEmergencyContact(body.emergencyContact);
    if (typeof contact === 'string') errors.emergencyContact = contact;
    else emergencyContact = contact;
  }
  const address = addressFromInput(body.address);
  if (typeof address === 'string') errors.address = address;
  if (
    Object.keys(errors).length > 0 ||
    vehicleType === undefined ||
    typeof address === 'string' ||
    birthday === null
  ) {
    return { ok: false, fieldErrors: errors };
  }
  return {
    ok: true,
    value: {
      firstName,
      middleName,
      lastName,
      birthday,
      vehicleType: { code: vehicleType.code, name: vehicleType.name },
      vehicleModel,
      vehiclePlate,
      vehicleRegistrationNumber,
      licenseNumber,
      emergencyContact,
      address,
    },
  };
}
