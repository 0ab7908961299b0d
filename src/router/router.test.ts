import { Observable } from '@/utils/observable';
import { provide, type Redirect, type Route, type RouteRedirect } from './route';
import { Router, type NavigationFailure, type RouterOptions } from './router';
import { isCanonicalUuid } from './uuid';

class Holder {
  closed = false;
  constructor(readonly made: string) {}
  close(): void {
    this.closed = true;
  }
}
class OtherHolder extends Holder {}

const requireUuid: RouteRedirect = ({ params }) =>
  isCanonicalUuid(params['delivery_id']) ? null : '/';

function route(
  name: string,
  path: string,
  extra: Partial<Omit<Route<string>, 'name' | 'path'>> = {},
): Route<string> {
  return { name, path, build: name, transition: 'fade', ...extra };
}

const ID = '3f2a7c1e-0b4d-4e8a-9c6f-1a2b3c4d5e6f';
const OTHER_ID = '00000000-0000-4000-8000-000000000000';

function routes(): Route<string>[] {
  return [
    route('loading', '/loading', { alwaysFresh: true }),
    route('blocked', '/blocked', { blocking: true }),
    route('signin', '/signin', {
      blocs: [
        provide(
          Holder,
          (page) => new Holder(page.query['mode'] ?? 'signin'),
          (page) => page.query['mode'] ?? 'signin',
        ),
      ],
    }),
    route('verify', '/verify', { redirect: ({ query }) => (query['phone'] ? null : '/signin') }),
    route('home', '/', {
      blocs: [provide(Holder, () => new Holder('home'))],
      children: [
        route('delivery', 'delivery/:delivery_id', {
          redirect: requireUuid,
          blocs: [provide(Holder, (page) => new Holder(page.params['delivery_id'] ?? ''))],
          children: [route('proof', 'proof'), route('done', 'done')],
        }),
        route('wallet', 'wallet', { children: [route('top_up', 'top_up')] }),
      ],
    }),
  ];
}

function makeRouter(options: Partial<RouterOptions<string>> = {}) {
  const failures: NavigationFailure[] = [];
  const router = new Router<string>({
    routes: routes(),
    initialLocation: '/',
    onUnmatched: (failure) => failures.push(failure),
    ...options,
  });
  const names = () => router.pages.map((page) => page.route.name);
  return { router, failures, names };
}

describe('go', () => {
  it('builds the stack of the matched route and the routes it is nested in', () => {
    const { router, names } = makeRouter();
    router.go(`/delivery/${ID}/proof`);
    expect(names()).toEqual(['home', 'delivery', 'proof']);
    expect(router.pages.map((page) => page.state.location)).toEqual([
      '/',
      `/delivery/${ID}`,
      `/delivery/${ID}/proof`,
    ]);
    expect(router.pages.map((page) => page.state.current)).toEqual([false, false, true]);
    expect(router.pop()).toBe(true);
    expect(router.location).toBe(`/delivery/${ID}`);
  });

  it('gives the query to the matched route only', () => {
    const { router } = makeRouter();
    router.go('/wallet/top_up?from=home');
    expect(router.pages.map((page) => page.state.location)).toEqual([
      '/',
      '/wallet',
      '/wallet/top_up?from=home',
    ]);
  });

  it('goes by name with path and query parameters', () => {
    const { router } = makeRouter();
    router.goNamed('proof', { params: { delivery_id: ID }, query: { a: 'b c' } });
    expect(router.location).toBe(`/delivery/${ID}/proof?a=b%20c`);
  });

  it('notifies its listeners once per change, with a new pages array', () => {
    const { router } = makeRouter();
    const seen: (readonly unknown[])[] = [];
    const stop = router.subscribe(() => seen.push(router.pages));
    router.go('/wallet');
    router.pop();
    stop();
    router.go('/signin');
    expect(seen).toHaveLength(2);
    expect(seen[0]).not.toBe(seen[1]);
  });
});

describe('push, replace and pop', () => {
  it('settles a push with what the page is popped with', async () => {
    const { router, names } = makeRouter();
    const result = router.pushNamed('delivery', { params: { delivery_id: ID } });
    expect(names()).toEqual(['home', 'delivery']);
    router.pop('done');
    await expect(result).resolves.toBe('done');
    expect(names()).toEqual(['home']);
  });

  it.each<[string, (router: Router<string>, away: Observable<boolean>) => void]>([
    ['a go elsewhere', (router) => router.go('/signin')],
    ['a go to the page below', (router) => router.go('/')],
    ['a replace', (router) => void router.replace('/signin')],
    ['a refresh that redirects', (_, away) => away.set(true)],
    ['dispose', (router) => router.dispose()],
  ])('settles a push with undefined when the page leaves by %s', async (_, leave) => {
    const away = new Observable(false);
    const { router } = makeRouter({
      refreshOn: [away],
      redirects: [({ path }) => (away.value && path !== '/signin' ? '/signin' : null)],
    });
    const result = router.push('/wallet');
    leave(router, away);
    expect(router.pages.map((page) => page.route.name)).not.toContain('wallet');
    await expect(result).resolves.toBeUndefined();
  });

  it('keeps a push pending when a go keeps its page', async () => {
    const { router, names } = makeRouter();
    const result = router.pushNamed('wallet');
    router.go('/wallet/top_up');
    expect(names()).toEqual(['home', 'wallet', 'top_up']);
    const settled = jest.fn();
    void result.then(settled);
    await Promise.resolve();
    expect(settled).not.toHaveBeenCalled();
    router.pop();
    router.pop(7);
    await expect(result).resolves.toBe(7);
  });

  it('replaces the top page only', () => {
    const { router, names } = makeRouter();
    router.go('/wallet/top_up');
    void router.replace(`/delivery/${ID}`);
    expect(names()).toEqual(['home', 'wallet', 'delivery']);
  });

  it('pops neither the last page nor a page that is not on top', () => {
    const { router, names } = makeRouter();
    expect(router.pop()).toBe(false);
    void router.push('/wallet');
    const [home] = router.pages;
    expect(home?.pop()).toBe(false);
    expect(names()).toEqual(['home', 'wallet']);
  });

  it('settles a push that matches nothing with undefined and reports it', async () => {
    const { router, failures, names } = makeRouter();
    await expect(router.push('/nowhere')).resolves.toBeUndefined();
    await expect(router.pushNamed('nowhere')).resolves.toBeUndefined();
    expect(names()).toEqual(['home']);
    expect(failures.map((failure) => failure.location)).toEqual(['/nowhere', 'nowhere']);
  });

  it('turns a redirected push into a go', async () => {
    const { router, names } = makeRouter();
    router.go('/wallet');
    await expect(router.push('/delivery/42')).resolves.toBeUndefined();
    expect(names()).toEqual(['home']);
  });
});

describe('redirects', () => {
  it('runs the chain in order and follows the first answer', () => {
    const calls: string[] = [];
    const step =
      (name: string, from: string, to: string): Redirect =>
      ({ path }) => {
        calls.push(`${name}${path}`);
        return path === from ? to : null;
      };
    const { router } = makeRouter({
      redirects: [
        step('a', '/wallet', '/signin'),
        step('b', '/wallet', '/loading'),
        step('c', '/signin', '/loading'),
      ],
    });
    calls.length = 0;
    router.go('/wallet');
    expect(router.location).toBe('/loading');
    expect(calls).toEqual([
      'a/wallet',
      'a/signin',
      'b/signin',
      'c/signin',
      'a/loading',
      'b/loading',
      'c/loading',
    ]);
  });

  it('shows the redirects the path alone and the whole location', () => {
    const seen: unknown[] = [];
    makeRouter({
      initialLocation: '/%73ignin?mode=apply',
      redirects: [({ path, location, query }) => void seen.push({ path, location, ...query })],
    });
    expect(seen).toEqual([{ path: '/signin', location: '/signin?mode=apply', mode: 'apply' }]);
  });

  it.each([
    [5, '/5'],
    [6, undefined],
  ])('follows %i redirects in one navigation: ends on %s', (hops, end) => {
    // "/n" redirects to "/n+1" up to `hops`; the last one ends on a route.
    const lastRoute = route(String(hops), `/${hops}`);
    const { router, failures } = makeRouter({
      routes: [...routes(), lastRoute],
      redirects: [
        ({ path }) => {
          const n = /^\/\d+$/.test(path) ? Number(path.slice(1)) : hops;
          return n < hops ? `/${n + 1}` : null;
        },
      ],
    });
    router.go('/0');
    if (end) {
      expect(router.location).toBe(end);
      expect(failures).toEqual([]);
    } else {
      expect(router.location).toBe('/');
      expect(failures).toEqual([
        expect.objectContaining({ location: '/0', error: expect.stringContaining('More than 5') }),
      ]);
    }
  });

  it('fails a navigation whose redirects come back to a visited location', () => {
    const { router, failures } = makeRouter({
      redirects: [
        ({ path }) =>
          ({ '/wallet': '/signin', '/signin': '/loading', '/loading': '/wallet' })[path],
      ],
    });
    router.go('/wallet');
    expect(router.location).toBe('/');
    expect(failures[0]?.error).toMatch(/loop/i);
  });

  it('treats an answer naming the location itself as no objection', () => {
    const { router, failures } = makeRouter({
      redirects: [
        ({ location }) => location,
        ({ path }) => (path === '/wallet' ? '/signin' : null),
      ],
    });
    router.go('/wallet');
    expect(router.location).toBe('/signin');
    expect(failures).toEqual([]);
  });

  it.each([
    [`/delivery/${ID}/proof`, `/delivery/${ID}/proof`],
    [`/delivery/${ID.toUpperCase()}/done`, `/delivery/${ID.toUpperCase()}/done`],
    ['/delivery/42/proof', '/'],
    [`/delivery/{${ID}}`, '/'],
    [`/delivery/%20${ID}`, '/'],
    ['/verify?phone=639171234567', '/verify?phone=639171234567'],
    ['/verify?phone=', '/signin'],
    ['/verify', '/signin'],
  ])('per-route redirects of the route and its parents: %s ends on %s', (from, to) => {
    const { router } = makeRouter();
    router.go(from);
    expect(router.location).toBe(to);
  });

  it('runs the global chain before the per-route redirects, outermost route first', () => {
    const calls: string[] = [];
    const { router } = makeRouter({
      initialLocation: '/signin',
      redirects: [({ path }) => void calls.push(`global ${path}`)],
      routes: [
        route('signin', '/signin'),
        route('outer', '/outer', {
          redirect: () => void calls.push('outer'),
          children: [route('inner', 'inner', { redirect: () => void calls.push('inner') })],
        }),
      ],
    });
    calls.length = 0;
    router.go('/outer/inner');
    expect(calls).toEqual(['global /outer/inner', 'outer', 'inner']);
  });

  it('reports a redirect that throws as a failed navigation', () => {
    const { router, failures } = makeRouter({
      redirects: [
        ({ path }) => {
          if (path === '/wallet') throw new Error('broken');
          return null;
        },
      ],
    });
    router.go('/wallet');
    expect(router.location).toBe('/');
    expect(failures).toEqual([{ location: '/wallet', error: 'broken' }]);
  });
});

describe('refresh', () => {
  function watched() {
    const expired = new Observable(false);
    const offline = new Observable(false);
    const parked: string[] = [];
    const redirects: Redirect[] = [
      ({ path }) => (expired.value && path !== '/signin' ? '/signin' : null),
      ({ path, location }) => {
        if (!offline.value || path === '/blocked' || path === '/signin') return null;
        parked.push(location);
        return '/blocked';
      },
    ];
    return {
      expired,
      offline,
      parked,
      ...makeRouter({ redirects, refreshOn: [expired, offline] }),
    };
  }

  it('runs the redirects again on every change of each value', () => {
    const { router, expired, offline, parked } = watched();
    router.go('/wallet');
    offline.set(true);
    expect(router.location).toBe('/blocked');
    expect(parked).toEqual(['/wallet']);
    expired.set(true);
    expect(router.location).toBe('/signin');
    offline.set(false);
    expired.set(false);
    expect(router.location).toBe('/signin');
  });

  it('leaves the stack alone when the redirects let the current location pass', async () => {
    const unrelated = new Observable(0);
    const redirect = jest.fn(() => null);
    const { router } = makeRouter({ refreshOn: [unrelated], redirects: [redirect] });
    const pushed = router.push('/wallet');
    const pages = router.pages;
    redirect.mockClear();
    unrelated.set(1);
    expect(redirect).toHaveBeenCalledWith(expect.objectContaining({ location: '/wallet' }));
    expect(router.pages).toBe(pages);
    router.pop('kept');
    await expect(pushed).resolves.toBe('kept');
  });

  it('does not build a new always-fresh page when its location stays', () => {
    const flag = new Observable(0);
    const { router } = makeRouter({ initialLocation: '/loading', refreshOn: [flag] });
    const [loading] = router.pages;
    flag.set(1);
    expect(router.pages[0]).toBe(loading);
  });

  it('stops following the values after dispose', () => {
    const { router, offline } = watched();
    router.dispose();
    offline.set(true);
    expect(router.pages).toEqual([]);
    expect(offline.listenerCount).toBe(0);
  });

  it('runs a refresh asked for during a navigation once it has ended', () => {
    const flag = new Observable(false);
    const { router } = makeRouter({
      refreshOn: [flag],
      redirects: [
        ({ path }) => (flag.value && path !== '/signin' ? '/signin' : null),
        ({ path }) => {
          // A value changed by a later redirect, after the first one has already passed.
          if (path === '/wallet') flag.set(true);
          return null;
        },
      ],
    });
    router.go('/wallet');
    expect(router.location).toBe('/signin');
  });
});

describe('page identity', () => {
  it('keeps the page of the same route and path parameters', () => {
    const { router } = makeRouter();
    router.go(`/delivery/${ID}`);
    const [home, delivery] = router.pages;
    router.go(`/delivery/${ID}/proof`);
    expect(router.pages[0]).toBe(home);
    expect(router.pages[1]).toBe(delivery);
    router.go(`/delivery/${OTHER_ID}`);
    expect(router.pages[0]).toBe(home);
    expect(router.pages[1]).not.toBe(delivery);
    expect(router.pages[1]?.key).not.toBe(delivery?.key);
  });

  it('keeps the page across a change of query, with the new query', () => {
    const { router } = makeRouter({ initialLocation: '/signin' });
    const [signin] = router.pages;
    const before = signin?.state;
    router.go('/signin?mode=apply');
    expect(router.pages[0]).toBe(signin);
    expect(signin?.state).not.toBe(before);
    expect(signin?.state.query).toEqual({ mode: 'apply' });
  });

  it('builds a new page with a new key for every go to an always-fresh route', () => {
    const { router } = makeRouter({ initialLocation: '/loading' });
    const keys = new Set<string>();
    for (let i = 0; i < 3; i += 1) {
      router.go('/loading');
      keys.add(router.pages[0]?.key ?? '');
    }
    expect(keys.size).toBe(3);
  });

  it('gives a second push of the same page a key of its own', () => {
    const { router } = makeRouter();
    void router.push('/wallet');
    void router.push('/wallet');
    const [, first, second] = router.pages;
    expect(first?.key).not.toBe(second?.key);
  });
});

describe('route-scoped state holders', () => {
  it('are made on first read, kept while the page stays and closed when it leaves', () => {
    const { router } = makeRouter();
    router.go(`/delivery/${ID}`);
    const [home, delivery] = router.pages;
    const homeHolder = home?.read(Holder);
    const deliveryHolder = delivery?.read(Holder);
    expect(deliveryHolder?.made).toBe(ID);
    expect(delivery?.read(Holder)).toBe(deliveryHolder);
    router.go('/wallet');
    expect(homeHolder?.closed).toBe(false);
    expect(deliveryHolder?.closed).toBe(true);
    expect(home?.read(Holder)).toBe(homeHolder);
  });

  it('are made afresh when their key changes, closing the old one', () => {
    const { router } = makeRouter({ initialLocation: '/signin' });
    const [page] = router.pages;
    const signin = page?.read(Holder);
    router.go('/signin');
    expect(page?.read(Holder)).toBe(signin);
    router.go('/signin?mode=apply');
    const apply = page?.read(Holder);
    expect(apply?.made).toBe('apply');
    expect(signin?.closed).toBe(true);
    expect(apply?.closed).toBe(false);
  });

  it('are never left open by a page that is gone', () => {
    const { router } = makeRouter();
    void router.push('/wallet');
    const [home] = router.pages;
    router.go('/signin');
    expect(home?.state.active).toBe(false);
    const late = home?.read(Holder);
    expect(late?.closed).toBe(true);
    expect(home?.read(Holder)).toBe(late);
  });

  it('refuses a state holder the route does not provide', () => {
    const { router } = makeRouter();
    expect(() => router.pages[0]?.read(OtherHolder)).toThrow(/provides no OtherHolder/);
  });
});

describe('back', () => {
  it.each([
    ['/wallet', true, ['home']],
    ['/', false, ['home']],
    ['/blocked', true, ['blocked']],
  ])('on %s is consumed: %s, leaving %j', (location, consumed, left) => {
    const { router, names } = makeRouter();
    router.go(location);
    expect(router.back()).toBe(consumed);
    expect(names()).toEqual(left);
  });

  it('is consumed by a blocking page pushed on top, which stays', () => {
    const { router, names } = makeRouter();
    void router.push('/blocked');
    expect(router.back()).toBe(true);
    expect(names()).toEqual(['home', 'blocked']);
  });
});

describe('failed navigations', () => {
  it('hand the location and the reason to the handler and change nothing', () => {
    const { router, failures } = makeRouter();
    router.go('/wallet');
    const before = router.pages;
    router.go('/nowhere?x=1');
    router.go('/delivery/%zz');
    router.goNamed('delivery');
    expect(router.pages).toBe(before);
    expect(failures.map(({ location }) => location)).toEqual([
      '/nowhere?x=1',
      '/delivery/%zz',
      'delivery',
    ]);
    expect(failures.every(({ error }) => error.length > 0)).toBe(true);
  });

  it('let the handler show a page when nothing is shown yet', () => {
    const router = new Router<string>({
      routes: routes(),
      initialLocation: '/nowhere',
      onUnmatched: (_, self) => {
        if (self.pages.length === 0) self.goNamed('loading');
      },
    });
    expect(router.location).toBe('/loading');
  });

  it('do not call the handler again for a failure of its own navigation', () => {
    const onUnmatched = jest.fn((_: NavigationFailure, self: Router<string>) =>
      self.go('/also_nowhere'),
    );
    const router = new Router<string>({
      routes: routes(),
      initialLocation: '/nowhere',
      onUnmatched,
    });
    expect(onUnmatched).toHaveBeenCalledTimes(1);
    expect(router.pages).toEqual([]);
  });
});
