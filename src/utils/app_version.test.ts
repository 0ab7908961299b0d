import { isOlderVersion, readInstalledVersion } from './app_version';

describe('isOlderVersion', () => {
  it.each([
    ['1.2', '1.2.0', false],
    ['1.2.0', '1.2', false],
    ['1.9.9', '1.10', true],
    ['1.10', '1.9.9', false],
    ['2.0.0', '1.9', false],
    ['1', '1.0.1', true],
    [' 1.4.0 ', '1.4.1', true],
    ['01.02', '1.2', false],
    ['1.2', '1.02.1', true],
    ['9.0.0', '10.0.0', true],
    ['99999999999999999998', '99999999999999999999', true],
  ])('%p older than %p: %p', (first, second, older) => {
    expect(isOlderVersion(first, second)).toBe(older);
  });

  it.each([
    ['1.2.3.4', '2'],
    ['1.0', '3+4'],
    ['1..2', '2'],
    ['', '2'],
    ['1.0', 'v2'],
    ['-1', '2'],
    ['1.0', '2.0.0-beta'],
    ['1.0', ' '],
  ])('%p against %p is unreadable, so false', (first, second) => {
    expect(isOlderVersion(first, second)).toBe(false);
    expect(isOlderVersion(second, first)).toBe(false);
  });
});

describe('readInstalledVersion', () => {
  it('gives the version name of the app information', async () => {
    const info = { read: async () => ({ version: '1.4.0', buildNumber: '12' }) };
    await expect(readInstalledVersion(info)).resolves.toBe('1.4.0');
  });
});
