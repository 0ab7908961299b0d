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

/** A bundle of lines of these lengths, each with its line break. */
function linesOf(...lengths: number[]): string {
  return lengths.map((length) => 'x'.repeat(length - 1)).join('\n');
}

describe('largestPackages', () => {
  // Outside the modules, line 1 of 10: source 0 from column 0 ("AAAA"), source 1 from column 4 ("ICAA"), nothing from
  // column 7 ("G"); line 2 of 8: source 1 again from column 0, source 2 from column 5 ("KCAA").
  const map = {
    sources: ['/node_modules/small/a.js', '/node_modules/@big/pkg/b.js', '/src/app.ts'],
    mappings: 'AAAA,ICAA,G;AAAA,KCAA',
  };

  it('counts each stretch up to the next position for its source, by package', () => {
    expect(largestPackages(map, linesOf(10, 8), 5)).toEqual([
      { name: '@big/pkg', bytes: 3 + 5 },
      { name: 'small', bytes: 4 },
      { name: '(app)', bytes: 3 },
    ]);
  });

  it('keeps only the largest', () => {
    expect(largestPackages(map, linesOf(10, 8), 1).map((row) => row.name)).toEqual(['@big/pkg']);
  });
});

describe('largestPackages over modules', () => {
  // A prelude line mapped to source 0; a module of source 1; a JSON module, whose one segment has
  // no source; a module that opens with a licence comment and maps to source 3 on its last line;
  // the line that runs the bundle.
  const lines = [
    'var x=1;',
    '__d(function(){a()},1);',
    '__d(function(o,e,a,c,r){r.exports={"bank":61539}},2);',
    '__d(function(){',
    '/** @license */',
    'b()},3);',
    '__r(0);',
  ];
  const map = {
    sources: [
      '/node_modules/prelude/x.js',
      '/node_modules/a/index.js',
      '/assets/fonts/glyphs.json',
      '/node_modules/b/index.js',
    ],
    mappings: 'AAAA;ACAA;A;;;AEAA;',
  };
  const length = (...at: number[]) => at.reduce((sum, index) => sum + lines[index]!.length + 1, 0);

  it('counts each module whole, JSON and licence lines included, for its source', () => {
    expect(largestPackages(map, lines.join('\n'), 5)).toEqual(
      [
        { name: 'prelude', bytes: length(0) },
        { name: 'a', bytes: length(1) },
        { name: '(app)', bytes: length(2) },
        { name: 'b', bytes: length(3, 4, 5) },
      ].sort((x, y) => y.bytes - x.bytes),
    );
  });
});
