import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { Font } from 'fonteditor-core';

import { communityIconNames, materialIconNames } from '../src/widgets/icon_names';
import { iconFontFile, iconGlyphMapFile } from './icon_font';

type GlyphMap = Readonly<Record<string, number>>;

const committed = JSON.parse(readFileSync(iconGlyphMapFile, 'utf8')) as {
  readonly material: GlyphMap;
  readonly community: GlyphMap;
};
const font = Font.create(readFileSync(iconFontFile), { type: 'ttf' }).get();

function sourceMap(set: string): GlyphMap {
  const file = `node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/${set}.json`;
  return JSON.parse(readFileSync(join(__dirname, '..', file), 'utf8')) as GlyphMap;
}

describe.each([
  ['MaterialIcons', materialIconNames, committed.material],
  ['MaterialCommunityIcons', communityIconNames, committed.community],
])('the icon font for the %s names the code uses', (set, names, glyphs) => {
  const source = sourceMap(set);

  it.each([...names])('draws "%s" at its own code point', (name) => {
    const point = glyphs[name];
    expect(point).toBe(source[name]);
    const glyph = font.glyf[font.cmap[String(point)] ?? -1];
    expect(glyph?.contours.length ?? 0).toBeGreaterThan(0);
  });

  it('maps no name the code does not use', () => {
    expect(Object.keys(glyphs).sort()).toEqual([...names].sort());
  });
});

it('holds no glyph beyond those the code names', () => {
  const listed = new Set([
    ...Object.values(committed.material),
    ...Object.values(committed.community),
  ]);
  expect(Object.keys(font.cmap).map(Number).sort()).toEqual([...listed].sort());
});
