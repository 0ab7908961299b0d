// Cuts the app's icon font: the glyphs named in src/widgets/icon_names.ts, taken from the two
// icon sets that @expo/vector-icons ships, in one TrueType font with the glyph map the icon
// components draw by. Run it when the list of names changes and commit what it writes.
//
//   npx tsx scripts/icon_font.ts
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { Font, type TTF } from 'fonteditor-core';
import subsetFont from 'subset-font';

import { communityIconNames, materialIconNames } from '../src/widgets/icon_names';

const root = join(__dirname, '..');
const vendor = join(root, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons');
export const iconFontFile = join(root, 'assets/fonts/kivo_icons.ttf');
export const iconGlyphMapFile = join(root, 'assets/fonts/kivo_icons.json');

interface IconSet {
  readonly font: string;
  readonly names: readonly string[];
}

const sets = {
  material: { font: 'MaterialIcons', names: materialIconNames },
  community: { font: 'MaterialCommunityIcons', names: communityIconNames },
} as const satisfies Record<string, IconSet>;

type GlyphMap = Readonly<Record<string, number>>;

/** The code points of the names, from the set's own glyph map; an unknown name is an error. */
function codePointsOf(set: IconSet): GlyphMap {
  const all = JSON.parse(
    readFileSync(join(vendor, 'glyphmaps', `${set.font}.json`), 'utf8'),
  ) as GlyphMap;
  return Object.fromEntries(
    [...set.names].sort().map((name) => {
      const point = all[name];
      if (point === undefined) throw new Error(`${set.font} has no icon named "${name}"`);
      return [name, point];
    }),
  );
}

async function cut(set: IconSet, glyphs: GlyphMap): Promise<TTF.TTFObject> {
  const text = String.fromCodePoint(...Object.values(glyphs));
  const font = await subsetFont(readFileSync(join(vendor, 'Fonts', `${set.font}.ttf`)), text, {
    targetFormat: 'sfnt',
  });
  return Font.create(font, { type: 'ttf', compound2simple: true }).get();
}

/**
 * Moves the glyphs of one font into another. Both sets draw on a 512-unit em, but the community
 * set puts its baseline 64 units above the em's foot, where Material Icons puts it at the foot;
 * the moved outlines are raised by the difference, so each icon sits where its own font put it.
 */
function moveGlyphs(from: TTF.TTFObject, into: TTF.TTFObject): void {
  const scale = (into.head.unitsPerEm ?? 1) / (from.head.unitsPerEm ?? 1);
  const raise = into.hhea.descent - from.hhea.descent * scale;
  const moved = from.glyf
    .filter((glyph) => (glyph.unicode?.length ?? 0) > 0 && (glyph.contours?.length ?? 0) > 0)
    .map((glyph) => ({
      ...glyph,
      contours: glyph.contours.map((contour) =>
        contour.map((point) => ({
          ...point,
          x: Math.round(point.x * scale),
          y: Math.round(point.y * scale + raise),
        })),
      ),
      xMin: Math.round(glyph.xMin * scale),
      xMax: Math.round(glyph.xMax * scale),
      yMin: Math.round(glyph.yMin * scale + raise),
      yMax: Math.round(glyph.yMax * scale + raise),
      advanceWidth: Math.round(glyph.advanceWidth * scale),
      leftSideBearing: Math.round(glyph.leftSideBearing * scale),
    }));
  into.glyf.push(...moved);
}

async function main(): Promise<void> {
  const material = codePointsOf(sets.material);
  const community = codePointsOf(sets.community);
  const clash = Object.values(community).find((point) => Object.values(material).includes(point));
  if (clash !== undefined) throw new Error(`Both sets draw code point ${clash.toString(16)}`);

  const font = await cut(sets.material, material);
  moveGlyphs(await cut(sets.community, community), font);
  font.name.fontFamily = 'kivo-icons';
  font.name.fullName = 'kivo-icons';
  font.name.postScriptName = 'kivo-icons';
  writeFileSync(iconFontFile, Font.create().set(font).write({ type: 'ttf', toBuffer: true }));
  writeFileSync(iconGlyphMapFile, `${JSON.stringify({ material, community }, null, 2)}\n`);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    process.stderr.write(`${String(error)}\n`);
    process.exit(1);
  });
}
