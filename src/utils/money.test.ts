import { formatPeso, fromCentavos, isAmountInput, toCentavos } from './money';

describe('toCentavos', () => {
  it.each([
    ['7', 700],
    ['1.5', 150],
    ['1.05', 105],
    ['  12.3 ', 1230],
    ['-0.5', -50],
    ['-20', -2000],
    ['0012.00', 1200],
    ['90071992547409.91', 9007199254740991],
  ])('reads %p as %p', (text, centavos) => {
    expect(toCentavos(text)).toBe(centavos);
  });

  it('never gives a negative zero', () => {
    expect(Object.is(toCentavos('-0.00'), 0)).toBe(true);
  });

  it.each([
    [null],
    [undefined],
    [''],
    ['   '],
    ['1,000'],
    ['+5'],
    ['₱5'],
    ['.5'],
    ['5.'],
    ['12.345'],
    ['1e3'],
    ['--1'],
    ['١٢'],
    ['90071992547409.92'],
  ])('gives null for %p', (text) => {
    expect(toCentavos(text)).toBeNull();
  });
});

describe('fromCentavos', () => {
  it.each([
    [150, '1.50'],
    [-5, '-0.05'],
    [0, '0.00'],
    [-0, '0.00'],
    [123456789, '1234567.89'],
    [9007199254740991, '90071992547409.91'],
  ])('writes %p as %p', (centavos, text) => {
    expect(fromCentavos(centavos)).toBe(text);
  });

  it('round-trips through toCentavos', () => {
    for (const text of ['0.01', '-12.30', '999999999.99']) {
      expect(fromCentavos(toCentavos(text) ?? NaN)).toBe(text);
    }
  });

  it.each([[1.5], [NaN], [Infinity], [2 ** 53]])('refuses %p', (centavos) => {
    expect(() => fromCentavos(centavos)).toThrow(RangeError);
  });
});

describe('formatPeso', () => {
  it.each<[string | null, boolean, string]>([
    [null, false, ''],
    ['', false, ''],
    ['0', true, '₱0.00'],
    ['-0.00', true, '₱0.00'],
    ['-20', false, '-₱20.00'],
    ['-20', true, '-₱20.00'],
    ['15', true, '+₱15.00'],
    ['15', false, '₱15.00'],
    ['999.5', false, '₱999.50'],
    ['1000', false, '₱1,000.00'],
    ['1234567.8', false, '₱1,234,567.80'],
    ['-100000', false, '-₱100,000.00'],
    ['12.345', false, '12.345'],
    ['abc', true, 'abc'],
  ])('formats %p (signed %p) as %p', (text, signed, shown) => {
    expect(formatPeso(text, signed)).toBe(shown);
  });
});

describe('isAmountInput', () => {
  it.each([
    ['123456789', true],
    ['123456789.5', true],
    [' 50.25 ', true],
    ['0', true],
    ['1234567890', false],
    ['-5', false],
    ['+5', false],
    ['5.', false],
    ['.5', false],
    ['5.123', false],
    ['1,000', false],
    ['', false],
  ])('%p is %p', (text, ok) => {
    expect(isAmountInput(text)).toBe(ok);
  });
});
