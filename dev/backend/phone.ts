// The hosted auth service keeps phones as digits without "+": "639171234567".
export function authPhone(input: string): string {
  return input.replace(/\D/g, '');
}

/** A Philippine mobile typed any usual way ("0917…", "917…", "+63 917…") as auth digits. */
export function phoneDigits(input: string): string {
  const digits = authPhone(input);
  if (digits.length === 11 && digits.startsWith('09')) return `63${digits.slice(1)}`;
  if (digits.length === 10 && digits.startsWith('9')) return `63${digits}`;
  return digits;
}

/** "+63 917 *** 0001": enough for a tester to tell numbers apart in the server's log. */
export function maskedPhone(digits: string): string {
  const national = digits.startsWith('63') ? digits.slice(2) : digits;
  if (national.length !== 10) return `+${digits}`;
  return `+63 ${national.slice(0, 3)} *** ${national.slice(6)}`;
}
