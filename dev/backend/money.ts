// Amounts stay decimal text on the wire; arithmetic happens in whole centavos.
const AMOUNT = /^-?\d+(\.\d{1,2})?$/;

export function centavos(amount: string | null | undefined): number | null {
  if (amount == null) return null;
  const text = amount.trim();
  if (!AMOUNT.test(text)) return null;
  const negative = text.startsWith('-');
  const [whole = '0', fraction = ''] = text.replace('-', '').split('.');
  const value = Number(whole) * 100 + Number(fraction.padEnd(2, '0'));
  return negative ? -value : value;
}

export function pesos(value: number): string {
  const sign = value < 0 ? '-' : '';
  const magnitude = Math.abs(value);
  const cents = String(magnitude % 100).padStart(2, '0');
  return `${sign}${Math.floor(magnitude / 100)}.${cents}`;
}

/** "₱1,250.00", for the texts the backend writes itself. */
export function pesoText(value: number): string {
  const [whole = '0', cents = '00'] = pesos(Math.abs(value)).split('.');
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return `${value < 0 ? '-' : ''}₱${grouped}.${cents}`;
}
