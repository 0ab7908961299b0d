// Philippine mobile numbers: ten national digits beginning with "9". The REST API takes them as
// "63…", the hosted auth service as "+63…".

/** Thrown when a text holds no Philippine mobile number; carries what was given. */
export class PhoneFormatError extends Error {
  constructor(readonly input: string) {
    super('Not a Philippine mobile number');
    this.name = 'PhoneFormatError';
  }
}

/** The ten-digit national number of a text written in any common form, or null. */
export function nationalNumber(text: string): string | null {
  const digits = text.replace(/[^0-9]/g, '');
  const rest = digits.startsWith('63')
    ? digits.slice(2)
    : digits.startsWith('0')
      ? digits.slice(1)
      : digits;
  return /^9[0-9]{9}$/.test(rest) ? rest : null;
}

export function isValidPhMobile(text: string): boolean {
  return nationalNumber(text) !== null;
}

/** "+63" and the national number, for the hosted auth service. */
export function toE164(text: string): string {
  const national = nationalNumber(text);
  if (national === null) throw new PhoneFormatError(text);
  return `+63${national}`;
}

/** "63" and the national number, for the REST API. */
export function toApiPhone(text: string): string {
  return toE164(text).slice(1);
}

/** "+63 917 123 4567"; a text without a national number comes back unchanged. */
export function formatPhone(text: string | null | undefined): string {
  if (!text) return '';
  const national = nationalNumber(text);
  if (national === null) return text;
  return `+63 ${national.slice(0, 3)} ${national.slice(3, 6)} ${national.slice(6)}`;
}
