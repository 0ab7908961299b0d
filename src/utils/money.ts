// Money travels as decimal peso text and is computed in whole centavos. Centavos are plain
// numbers held to the safe-integer range: every amount the app meets (typed amounts stop at nine
// digits) fits with room to spare, they compare and add with ordinary operators, and they cross
// JSON and React props unchanged, which BigInt does not. Texts are read digit by digit, never
// through floating point.

const AMOUNT = /^(-)?([0-9]+)(?:\.([0-9]{1,2}))?$/;
const AMOUNT_INPUT = /^[0-9]{1,9}(?:\.[0-9]{1,2})?$/;

/** Whole centavos of a peso text, or null when the text is no amount or too large to hold exactly. */
export function toCentavos(text: string | null | undefined): number | null {
  if (text == null) return null;
  const match = AMOUNT.exec(text.trim());
  if (!match) return null;
  const [, minus, whole = '', fraction = ''] = match;
  let centavos = 0;
  for (const digit of whole + fraction.padEnd(2, '0')) {
    centavos = centavos * 10 + (digit.charCodeAt(0) - 48);
    if (!Number.isSafeInteger(centavos)) return null;
  }
  return minus && centavos !== 0 ? -centavos : centavos;
}

function checkedMagnitude(centavos: number): number {
  if (!Number.isSafeInteger(centavos)) {
    throw new RangeError(`Not a whole number of centavos: ${centavos}`);
  }
  return Math.abs(centavos);
}

function split(magnitude: number): { pesos: string; cents: string } {
  return {
    pesos: String(Math.floor(magnitude / 100)),
    cents: String(magnitude % 100).padStart(2, '0'),
  };
}

/** The decimal text of an amount: "-0.05", "1.50", no grouping. */
export function fromCentavos(centavos: number): string {
  const magnitude = checkedMagnitude(centavos);
  const { pesos, cents } = split(magnitude);
  return `${centavos < 0 ? '-' : ''}${pesos}.${cents}`;
}

function group(digits: string): string {
  return digits.replace(/\B(?=(?:[0-9]{3})+$)/g, ',');
}

/** The amount as shown, "₱1,234.50"; a text that is no amount comes back unchanged. */
export function formatPeso(text: string | null | undefined, signed = false): string {
  const centavos = toCentavos(text);
  if (centavos === null) return text ?? '';
  const { pesos, cents } = split(checkedMagnitude(centavos));
  const sign = centavos < 0 ? '-' : signed && centavos > 0 ? '+' : '';
  return `${sign}₱${group(pesos)}.${cents}`;
}

/** A typed amount: one to nine digits, optionally a point and one or two decimals, no sign. */
export function isAmountInput(text: string): boolean {
  return AMOUNT_INPUT.test(text.trim());
}
