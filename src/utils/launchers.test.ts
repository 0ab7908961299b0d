import type { UrlLauncher } from '@/platform/url_launcher';
import { callNumber, openDirections, openExternal, textNumber } from './launchers';
import { Log } from './log';

function fakeLauncher(answer: boolean | Error = true) {
  const opened: string[] = [];
  const launcher: UrlLauncher = {
    async open(url) {
      opened.push(url);
      if (answer instanceof Error) throw answer;
      return answer;
    },
  };
  return { launcher, opened };
}

afterEach(() => {
  jest.restoreAllMocks();
});

describe('openExternal', () => {
  it.each([
    ['https://kivo.example/legal/privacy'],
    ['market://details?id=ph.kivo'],
    ['mailto:help@kivo.example'],
  ])('hands %p to the phone unchanged and gives its answer', async (address) => {
    const { launcher, opened } = fakeLauncher(true);
    await expect(openExternal(address, launcher)).resolves.toBe(true);
    expect(opened).toEqual([address]);

    const refused = fakeLauncher(false);
    await expect(openExternal(address, refused.launcher)).resolves.toBe(false);
  });

  it.each([
    ['kivo.example/legal'],
    [''],
    ['://no-scheme'],
    ['1https://digit-first'],
    ['https://kivo.example/a b'],
    ['https://kivo.example/%zz'],
    ['https://kivo.example/\nnext'],
  ])('gives false for %p without asking the phone', async (address) => {
    const { launcher, opened } = fakeLauncher(true);
    await expect(openExternal(address, launcher)).resolves.toBe(false);
    expect(opened).toEqual([]);
  });

  it('logs a failure to open with the scheme only, and gives false', async () => {
    const warn = jest.spyOn(Log.instance, 'w').mockImplementation(() => undefined);
    const error = new Error('No Activity found');
    const { launcher } = fakeLauncher(error);
    await expect(callNumber('09171234567', launcher)).resolves.toBe(false);
    expect(warn).toHaveBeenCalledWith('[launch] could not open a tel: address', error);
    expect(JSON.stringify(warn.mock.calls[0]?.[0])).not.toContain('0917');
  });
});

describe('callNumber and textNumber', () => {
  it.each([
    ['09171234567', 'tel:09171234567', 'sms:09171234567'],
    ['+63 917 123 4567', 'tel:+63%20917%20123%204567', 'sms:+63%20917%20123%204567'],
    ['*143#', 'tel:*143%23', 'sms:*143%23'],
  ])('%p opens %p and %p', async (number, tel, sms) => {
    const { launcher, opened } = fakeLauncher();
    await callNumber(number, launcher);
    await textNumber(number, launcher);
    expect(opened).toEqual([tel, sms]);
  });
});

describe('openDirections', () => {
  const base = 'https://www.google.com/maps/dir/?api=1&destination=';

  it.each([
    [14.5995, 120.9842, '14.5995%2C120.9842'],
    [14, -121, '14%2C-121'],
    [-0, 0.0000001, '0%2C0.0000001'],
    [1e-7, -1.5e-10, '0.0000001%2C-0.00000000015'],
  ])('(%p, %p) asks for driving directions to %p', async (lat, lng, destination) => {
    const { launcher, opened } = fakeLauncher();
    await expect(openDirections(lat, lng, launcher)).resolves.toBe(true);
    expect(opened).toEqual([`${base}${destination}&travelmode=driving`]);
  });

  it.each([
    [NaN, 1],
    [1, Infinity],
  ])('(%p, %p) opens nothing', async (lat, lng) => {
    const { launcher, opened } = fakeLauncher();
    await expect(openDirections(lat, lng, launcher)).resolves.toBe(false);
    expect(opened).toEqual([]);
  });
});
