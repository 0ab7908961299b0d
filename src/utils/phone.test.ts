import {
  PhoneFormatError,
  formatPhone,
  isValidPhMobile,
  nationalNumber,
  toApiPhone,
  toE164,
} from './phone';

describe('nationalNumber', () => {
  it.each([
    ['+63 917-123-4567'],
    ['(0917) 123 4567'],
    ['09171234567'],
    ['9171234567'],
    ['639171234567'],
    ['+63.917.123.4567'],
  ])('reads %p as 9171234567', (text) => {
    expect(nationalNumber(text)).toBe('9171234567');
    expect(isValidPhMobile(text)).toBe(true);
  });

  it.each([
    ['0639171234567', 'the "0" is dropped and "63" then stays'],
    ['08171234567', 'eleven digits beginning "08"'],
    ['917123456', 'nine digits'],
    ['91712345678', 'eleven digits'],
    ['6309171234567', 'only the first rule applies'],
    ['8171234567', 'not beginning with 9'],
    ['', 'empty'],
    ['nine one seven', 'no digits'],
  ])('gives null for %p (%s)', (text) => {
    expect(nationalNumber(text)).toBeNull();
    expect(isValidPhMobile(text)).toBe(false);
  });
});

describe('toE164 and toApiPhone', () => {
  it('give the international and the API form', () => {
    expect(toE164('0917 123 4567')).toBe('+639171234567');
    expect(toApiPhone('+63 917 123 4567')).toBe('639171234567');
  });

  it.each([[toE164], [toApiPhone]])(
    '%p fails with a format error carrying the input',
    (convert) => {
      let caught: unknown;
      try {
        convert('12345');
      } catch (error) {
        caught = error;
      }
      expect(caught).toBeInstanceOf(PhoneFormatError);
      expect(caught).toMatchObject({ message: 'Not a Philippine mobile number', input: '12345' });
    },
  );
});

describe('formatPhone', () => {
  it.each<[string | null | undefined, string]>([
    [null, ''],
    [undefined, ''],
    ['', ''],
    ['09171234567', '+63 917 123 4567'],
    ['639171234567', '+63 917 123 4567'],
    ['12345', '12345'],
    ['0917 12', '0917 12'],
  ])('%p is shown as %p', (text, shown) => {
    expect(formatPhone(text)).toBe(shown);
  });
});
