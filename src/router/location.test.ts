import { formatLocation, InvalidLocationError, parseLocation } from './location';

describe('parseLocation', () => {
  it.each([
    ['/loading', '/loading', {}],
    ['', '/', {}],
    ['/', '/', {}],
    ['/wallet/', '/wallet', {}],
    ['//wallet//top_up', '/wallet/top_up', {}],
    ['/no_connection?reason=unreachable', '/no_connection', { reason: 'unreachable' }],
    ['/verify?phone=639171234567&mode=apply', '/verify', { phone: '639171234567', mode: 'apply' }],
    [
      '/update_required?url=https%3A%2F%2Fstore%2Fapp%3Fid%3D1',
      '/update_required',
      { url: 'https://store/app?id=1' },
    ],
    ['/signin?mode=a+b%20c', '/signin', { mode: 'a b c' }],
    ['/signin?mode', '/signin', { mode: '' }],
    ['/signin?a=1&&a=2', '/signin', { a: '2' }],
    ['/%73ignin', '/signin', {}],
    ['/delivery/a%20b%2Fc', '/delivery/a%20b%2Fc', {}],
    ['/wallet#section', '/wallet', {}],
    ['app://open/delivery/42?x=1', '/delivery/42', { x: '1' }],
    ['app://', '/', {}],
    ['http://localhost:8081/wallet', '/wallet', {}],
  ])('%j reads as path %j and query %j', (text, path, query) => {
    const location = parseLocation(text);
    expect(location.path).toBe(path);
    expect({ ...location.query }).toEqual(query);
  });

  it('keeps keys such as "constructor" absent unless given', () => {
    const { query } = parseLocation('/verify?phone=1');
    expect(query['constructor']).toBeUndefined();
    expect(parseLocation('/x?__proto__=a').query['__proto__']).toBe('a');
  });

  it.each(['/delivery/%zz', '/signin?mode=%E0%A4%A', '/a?%=1'])(
    '%j is refused as malformed',
    (text) => {
      expect(() => parseLocation(text)).toThrow(InvalidLocationError);
    },
  );
});

describe('formatLocation', () => {
  it.each([
    ['/loading'],
    ['/no_connection?reason=unreachable'],
    ['/verify?phone=639171234567&mode=apply'],
    ['/update_required?url=https%3A%2F%2Fstore%2Fapp%3Fid%3D1%26x%3Dy'],
    ['/delivery/a%20b%2Fc/proof?note=%26%3D%3F%23'],
    ['/signin?mode=caf%C3%A9'],
  ])('%j round-trips unchanged', (text) => {
    const location = parseLocation(text);
    expect(formatLocation(location)).toBe(text);
    expect(parseLocation(formatLocation(location))).toEqual(location);
  });

  it.each([
    ['/signin?mode=a+b', '/signin?mode=a%20b'],
    ['/wallet/?', '/wallet'],
    ['/%73ignin?m%6Fde=x', '/signin?mode=x'],
  ])('%j is written canonically as %j', (text, canonical) => {
    expect(formatLocation(parseLocation(text))).toBe(canonical);
  });
});
