// The app's icons: one font cut to the glyphs the screens name (scripts/icon_font.ts), drawn by
// two components that keep the names of the sets the glyphs come from. createIconSet is imported
// by its own path: the package's index would bring every icon set into the bundle.
import createIconSet from '@expo/vector-icons/createIconSet';

import glyphs from '../../assets/fonts/kivo_icons.json';
import type { CommunityIconName, MaterialIconName } from './icon_names';

const family = 'kivo-icons';
const material: Readonly<Record<MaterialIconName, number>> = glyphs.material;
const community: Readonly<Record<CommunityIconName, number>> = glyphs.community;

/** The icon font, for the root view to load with the text fonts. */
export const iconFont = Object.freeze({
  [family]: require('../../assets/fonts/kivo_icons.ttf') as number,
});

export const MaterialIcons = createIconSet(material, family, iconFont[family]);
export const MaterialCommunityIcons = createIconSet(community, family, iconFont[family]);
