import { createHash, randomInt, randomUUID } from 'node:crypto';

/** A stable UUID for fixture data, so the same name gives the same id after every reset. */
export function fixtureId(name: string): string {
  const hex = createHash('sha1').update(`kivo-zeziv-fixture:${name}`).digest('hex');
  const variant = ((parseInt(hex.charAt(16), 16) & 0x3) | 0x8).toString(16);
  return [
    hex.slice(0, 8),
    hex.slice(8, 12),
    `5${hex.slice(13, 16)}`,
    `${variant}${hex.slice(17, 20)}`,
    hex.slice(20, 32),
  ].join('-');
}

export function newId(): string {
  return randomUUID();
}

export function randomDigits(count: number): string {
  let digits = '';
  for (let i = 0; i < count; i += 1) digits += String(randomInt(10));
  return digits;
}

export function reference(prefix: string): string {
  return `${prefix}-${randomDigits(6)}`;
}
