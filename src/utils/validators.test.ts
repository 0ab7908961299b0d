import { Validators } from './validators';

describe('Validators.required', () => {
  it.each<[string | null | undefined, string | null]>([
    ['1990-01-01', null],
    ['  x  ', null],
    ['', 'Your birthday is required'],
    ['  \n\t', 'Your birthday is required'],
    [null, 'Your birthday is required'],
    [undefined, 'Your birthday is required'],
  ])('%p gives %p', (value, message) => {
    expect(Validators.required(value, 'Your birthday')).toBe(message);
  });
});
