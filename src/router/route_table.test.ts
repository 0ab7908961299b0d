import type { Route } from './route';
import { RouteTable, RouteTableError } from './route_table';

const leaf = (name: string, path: string, children?: Route<string>[]): Route<string> => ({
  name,
  path,
  build: name,
  transition: 'fade',
  ...(children ? { children } : {}),
});

const table = new RouteTable<string>([
  leaf('loading', '/loading'),
  leaf('signin', '/signin'),
  leaf('home', '/', [
    leaf('delivery', 'delivery/:delivery_id', [leaf('proof', 'proof'), leaf('done', 'done')]),
    leaf('wallet', 'wallet', [leaf('top_up', 'top_up', [leaf('pay', ':topup_id/pay')])]),
  ]),
]);

describe('RouteTable.match', () => {
  it.each([
    ['/loading', [['loading', '/loading']], {}],
    ['/', [['home', '/']], {}],
    [
      '/wallet',
      [
        ['home', '/'],
        ['wallet', '/wallet'],
      ],
      {},
    ],
    [
      '/delivery/d-1/proof',
      [
        ['home', '/'],
        ['delivery', '/delivery/d-1'],
        ['proof', '/delivery/d-1/proof'],
      ],
      { delivery_id: 'd-1' },
    ],
    [
      '/wallet/top_up/t%201/pay',
      [
        ['home', '/'],
        ['wallet', '/wallet'],
        ['top_up', '/wallet/top_up'],
        ['pay', '/wallet/top_up/t%201/pay'],
      ],
      { topup_id: 't 1' },
    ],
  ])('%s matches the chain %j', (path, chain, params) => {
    const match = table.match(path);
    expect(match?.map((level) => [level.route.name, level.path])).toEqual(chain);
    expect({ ...match?.[match.length - 1]?.params }).toEqual(params);
  });

  it('gives each level only the parameters of its own part of the path', () => {
    const match = table.match('/delivery/d-1/done');
    expect(match?.map((level) => ({ ...level.params }))).toEqual([
      {},
      { delivery_id: 'd-1' },
      { delivery_id: 'd-1' },
    ]);
  });

  it.each(['/Loading', '/delivery', '/delivery/d-1/proof/more', '/wallet/top_up/pay', '/nowhere'])(
    '%s matches nothing',
    (path) => {
      expect(table.match(path)).toBeNull();
    },
  );
});

describe('RouteTable.locationOf', () => {
  it.each([
    ['home', {}, {}, '/'],
    ['proof', { delivery_id: 'a/b c' }, {}, '/delivery/a%2Fb%20c/proof'],
    ['pay', { topup_id: 't1' }, { from: 'x&y' }, '/wallet/top_up/t1/pay?from=x%26y'],
    ['signin', {}, { mode: 'apply' }, '/signin?mode=apply'],
  ])('%s with %j and %j is %s', (name, params, query, location) => {
    expect(table.locationOf(name, params, query)).toBe(location);
  });

  it.each([
    ['nowhere', {}],
    ['delivery', {}],
    ['delivery', { delivery_id: '' }],
  ])('%s with %j is refused', (name, params) => {
    expect(() => table.locationOf(name, params)).toThrow(RouteTableError);
  });
});

describe('RouteTable checks', () => {
  it.each([
    ['a name twice', [leaf('a', '/a'), leaf('a', '/b')]],
    ['a relative top-level path', [leaf('a', 'a')]],
    ['an absolute nested path', [leaf('a', '/a', [leaf('b', '/b')])]],
    ['a parameter twice in a chain', [leaf('a', '/:id', [leaf('b', ':id')])]],
    ['a parameter without a name', [leaf('a', '/:')]],
  ])('refuses %s', (_, routes) => {
    expect(() => new RouteTable(routes)).toThrow(RouteTableError);
  });
});
