import { channelAddress, popupShim } from './popup_shim';

type Click = (event: { target: unknown; preventDefault: () => void }) => void;

/** A page as far as the shim touches it: `window.open`, the location and the click listener. */
function page() {
  const posted: string[] = [];
  const ownOpen = jest.fn((..._args: unknown[]) => 'own window');
  const clicks: Click[] = [];
  const window: Record<string, unknown> = {
    open: ownOpen,
    location: { href: 'https://pay.example.com/checkout' },
    ReactNativeWebView: { postMessage: (data: string) => posted.push(data) },
  };
  const document = {
    addEventListener: (type: string, listener: Click, capture: boolean) => {
      if (type === 'click' && capture) clicks.push(listener);
    },
  };
  const run = () => new Function('window', 'document', popupShim('KivoExternal'))(window, document);
  const open = (...args: unknown[]) => (window['open'] as (...a: unknown[]) => unknown)(...args);
  const click = (href: string | null) => {
    const preventDefault = jest.fn();
    const link = { getAttribute: () => href };
    for (const listener of clicks) listener({ target: { closest: () => link }, preventDefault });
    return preventDefault.mock.calls.length > 0;
  };
  const handed = () => posted.map((data) => channelAddress(data, 'KivoExternal'));
  return { window, run, open, click, handed, ownOpen, clicks };
}

describe('the popup shim', () => {
  it.each<[string, string[], string]>([
    ['gcash://pay?x=1', ['gcash://pay?x=1'], 'https://pay.example.com/checkout'],
    [
      'HTTPS://bank.example.com/',
      ['HTTPS://bank.example.com/'],
      'https://pay.example.com/checkout',
    ],
    ['/receipt', [], '/receipt'],
    ['https://pay.example.com/3ds', [], 'https://pay.example.com/3ds'],
    ['data:text/html,x', [], 'data:text/html,x'],
  ])('window.open(%j) hands over %j and leaves the page at %j', (address, handed, href) => {
    const p = page();
    p.run();
    const opened = p.open(address, '_blank') as { closed: boolean; location: { href: string } };
    expect(opened).toMatchObject({ closed: false, location: { href: address } });
    expect(p.handed()).toEqual(handed);
    expect((p.window['location'] as { href: string }).href).toBe(href);
    expect(p.ownOpen).not.toHaveBeenCalled();
  });

  it.each([[''], [undefined], [42]])('leaves window.open(%j) to the page', (address) => {
    const p = page();
    p.run();
    expect(p.open(address, 'name', 'features')).toBe('own window');
    expect(p.ownOpen).toHaveBeenCalledWith(address, 'name', 'features');
  });

  it.each<[string | null, boolean]>([
    ['maya://pay', true],
    ['intent://scan#Intent;end', true],
    ['https://pay.example.com/next', false],
    ['blob:https://pay.example.com/1', false],
    ['relative/link', false],
    [null, false],
  ])('a click on a link to %j is handed over: %s', (href, handed) => {
    const p = page();
    p.run();
    expect(p.click(href)).toBe(handed);
    expect(p.handed()).toEqual(handed ? [href] : []);
  });

  it('installs itself once per page, whichever call comes first', () => {
    const p = page();
    p.run();
    p.run();
    expect(p.clicks).toHaveLength(1);
    p.open('gcash://once');
    expect(p.handed()).toEqual(['gcash://once']);
  });

  it('gives the page the channel, and ignores anything else the page posts', () => {
    const p = page();
    p.run();
    (p.window['KivoExternal'] as { postMessage: (a: string) => void }).postMessage('maya://x');
    expect(p.handed()).toEqual(['maya://x']);
    expect(channelAddress('{"channel":"Other","address":"x"}', 'KivoExternal')).toBeNull();
    expect(channelAddress('not json', 'KivoExternal')).toBeNull();
  });
});
