import { largestPackages, packageOf } from './bundle_packages';

describe('packageOf', () => {
  it.each([
    ['/node_modules/zod/v4/core/schemas.js', 'zod'],
    ['/node_modules/@supabase/auth-js/dist/main/GoTrueClient.js', '@supabase/auth-js'],
    ['/work/x/node_modules/a/node_modules/@b/c/index.js', '@b/c'],
    ['/../../work/main/node_modules/date-fns/format.js', 'date-fns'],
    ['/src/screens/home/home_page.tsx', '(app)'],
    ['\0polyfill:external-require', '(generated)'],
  ])('%s belongs to %s', (source, name) => {
    expect(packageOf(source)).toBe(name);
  });
});

describe('largestPackages', () => {
  // Line 1 of 10: source 0 from column 0 ("AAAA"), source 1 from column 4 ("ICAA"), nothing from
  // column 7 ("G"); line 2 of 8: source 1 again from column 0, source 2 from column 5 ("KCAA").
  const map = {
    sources: ['/node_modules/small/a.js', '/node_modules/@big/pkg/b.js', '/src/app.ts'],
    mappings: 'AAAA,ICAA,G;AAAA,KCAA',
  };

  it('counts each stretch up to the next position for its source, by package', () => {
    expect(largestPackages(map, [10, 8], 5)).toEqual([
      { name: '@big/pkg', bytes: 3 + 5 },
      { name: 'small', bytes: 4 },
      { name: '(app)', bytes: 3 },
    ]);
  });

  it('keeps only the largest', () => {
    expect(largestPackages(map, [10, 8], 1).map((row) => row.name)).toEqual(['@big/pkg']);
  });
});
