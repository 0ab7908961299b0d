import { urlLauncher, type UrlLauncher } from '@/platform/url_launcher';
import { Log } from './log';

// Everything here opens in another app (browser, dialler, messages, maps), never inside this one.

const SCHEME = /^([A-Za-z][A-Za-z0-9+.-]*):/;
const UNREADABLE = /[\s\u0000-\u001f\u007f]|%(?![0-9A-Fa-f]{2})/;
// Characters a URI path may hold as they are; everything else is percent-encoded.
const PATH_CHAR = /[A-Za-z0-9\-._~!$&'()*+,;=:@/]/;

const DIRECTIONS = 'https://www.google.com/maps/dir/';

function schemeOf(address: string): string | null {
  if (UNREADABLE.test(address)) return null;
  return SCHEME.exec(address)?.[1]?.toLowerCase() ?? null;
}

function encodePath(text: string): string {
  return Array.from(text, (char) => (PATH_CHAR.test(char) ? char : encodeURIComponent(char))).join(
    '',
  );
}

// Shortest decimal form without an exponent: 14.5, not 14.50; 0.0000001, not 1e-7.
function plainDecimal(value: number): string {
  const text = String(value);
  const match = /^(-?)([0-9])(?:\.([0-9]+))?e([+-][0-9]+)$/.exec(text);
  if (!match) return text;
  const [, sign = '', lead = '', rest = '', exponent = '0'] = match;
  const digits = lead + rest;
  const shift = Number(exponent);
  return shift < 0
    ? `${sign}0.${'0'.repeat(-shift - 1)}${digits}`
    : `${sign}${digits.padEnd(shift + 1, '0')}`;
}

/** Opens the address outside the app; false when it has no scheme, is unreadable or fails to open. */
export async function openExternal(
  address: string,
  launcher: UrlLauncher = urlLauncher,
): Promise<boolean> {
  const scheme = schemeOf(address);
  if (scheme === null) return false;
  try {
    return await launcher.open(address);
  } catch (error) {
    Log.instance.w(`[launch] could not open a ${scheme}: address`, error);
    return false;
  }
}

/** The dialler, with the number as given. */
export function callNumber(number: string, launcher: UrlLauncher = urlLauncher): Promise<boolean> {
  return openExternal(`tel:${encodePath(number)}`, launcher);
}

/** A new text message to the number as given. */
export function textNumber(number: string, launcher: UrlLauncher = urlLauncher): Promise<boolean> {
  return openExternal(`sms:${encodePath(number)}`, launcher);
}

/** Driving directions to a point in the maps app. */
export async function openDirections(
  latitude: number,
  longitude: number,
  launcher: UrlLauncher = urlLauncher,
): Promise<boolean> {
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return false;
  const destination = encodeURIComponent(`${plainDecimal(latitude)},${plainDecimal(longitude)}`);
  return openExternal(
    `${DIRECTIONS}?api=1&destination=${destination}&travelmode=driving`,
    launcher,
  );
}
