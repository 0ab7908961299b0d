import { Log } from '@/utils/log';
import { VersionApi, versionInfoOf } from './version_api';

function setup(reply: (init: RequestInit) => Promise<Response>) {
  const sent: { url: string; init: RequestInit }[] = [];
  const warnings: string[] = [];
  const api = new VersionApi({
    baseUrl: () => 'https://updates.test',
    fetch: (url, init) => {
      sent.push({ url, init });
      return reply(init);
    },
    log: new Log({ enabled: true, sink: (_level, line) => warnings.push(line) }),
  });
  return { api, sent, warnings };
}

describe('versionInfoOf', () => {
  it.each<[string, unknown, { version: string; storeUrl: string } | null]>([
    [
      'the Android version and store link',
      { androidVersion: '1.4.0', version: '1.0.0', android: 'https://store/x' },
      { version: '1.4.0', storeUrl: 'https://store/x' },
    ],
    [
      '"version" when the Android one is null',
      { androidVersion: null, version: '2.0.0' },
      { version: '2.0.0', storeUrl: '' },
    ],
    [
      'none for an empty Android version, even with "version"',
      { androidVersion: '', version: '2.0.0' },
      null,
    ],
    ['none without either key', { android: 'https://store/x' }, null],
    ['a number in text form', { version: 3 }, { version: '3', storeUrl: '' }],
    ['none for a list', ['1.0.0'], null],
    ['none for a text', '1.0.0', null],
  ])('reads %s', (_, manifest, expected) => {
    expect(versionInfoOf(manifest)).toEqual(expected);
  });
});

describe('VersionApi.check', () => {
  it('reads the manifest with a header that forbids caching', async () => {
    const { api, sent } = setup(async () => Response.json({ androidVersion: '1.2.0' }));
    await expect(api.check()).resolves.toEqual({ version: '1.2.0', storeUrl: '' });
    expect(sent[0]?.url).toBe('https://updates.test/vup-prd/version.json');
    expect(sent[0]?.init.headers).toEqual({ 'Cache-Control': 'no-store, no-cache, max-age=0' });
  });

  it.each<[string, () => Promise<Response>]>([
    ['a 304', async () => new Response(null, { status: 304 })],
    ['a 404', async () => Response.json({ androidVersion: '9.0.0' }, { status: 404 })],
    ['bytes that are not UTF-8', async () => new Response(Uint8Array.from([0x7b, 0xff, 0x7d]))],
    ['text that is not JSON', async () => new Response('<html>')],
    ['a transport failure', async () => Promise.reject(new TypeError('fetch failed'))],
  ])('gives none for %s', async (_, reply) => {
    const { api } = setup(reply);
    await expect(api.check()).resolves.toBeNull();
  });

  it('gives none after 8 s without the whole answer, with a warning', async () => {
    jest.useFakeTimers();
    try {
      const { api, warnings } = setup(
        (init) =>
          new Promise((_, reject) => {
            init.signal?.addEventListener('abort', () =>
              reject(new DOMException('aborted', 'AbortError')),
            );
          }),
      );
      const result = api.check();
      await jest.advanceTimersByTimeAsync(7_999);
      expect(warnings).toEqual([]);
      await jest.advanceTimersByTimeAsync(1);
      await expect(result).resolves.toBeNull();
      expect(warnings[0]).toContain('[update]');
    } finally {
      jest.useRealTimers();
    }
  });
});
