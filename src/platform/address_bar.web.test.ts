import { addressBar } from './address_bar.web';

describe('the browser address bar', () => {
  const global = globalThis as { window?: unknown };
  afterEach(() => {
    delete global.window;
  });

  it('shows where the router is in the form it is given, replacing the entry, until it stops following', () => {
    const written: string[] = [];
    const location = { pathname: '/loading', search: '' };
    global.window = {
      location,
      history: {
        state: null,
        replaceState: (_state: unknown, _title: string, url: string) => {
          written.push(url);
          const parsed = new URL(url, 'http://127.0.0.1');
          location.pathname = parsed.pathname;
          location.search = parsed.search;
        },
      },
    };
    const listeners = new Set<() => void>();
    const router = {
      location: '/loading' as string | undefined,
      subscribe(listener: () => void) {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    };
    const stop = addressBar.follow(router, (at) => at.replace(/[?&]phone=[^&]*/, ''));
    const move = (to: string) => {
      router.location = to;
      for (const listener of listeners) listener();
    };
    move('/delivery/d-1');
    move('/delivery/d-1');
    move('/?tab=jobs');
    move('/verify?phone=639170000003');
    stop();
    move('/signin');
    expect(written).toEqual(['/delivery/d-1', '/?tab=jobs', '/verify']);
  });
});
