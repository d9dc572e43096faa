import createIconSet from '@expo/vector-icons/createIconSet';
import { FontDisplay } from 'expo-font';

import glyphMap from './appIconGlyphs.json';

/**
 * The app's icons: the Material Community Icons the code draws, from a font cut down to their
 * glyphs (scripts/icon-font.ts), in place of the package's whole font of some 7,000. Metro hands
 * this set to every import of the package's full one (metro.config.js), Paper's included.
 */
// expo-font takes the asset with a display rule; the icon set's type knows only the bare asset.
// An icon is drawn once its font has loaded, so no text waits for the font ("swap").
const font = {
  uri: require('../../assets/fonts/appIcons.ttf') as number,
  display: FontDisplay.SWAP,
} as unknown as number;

const AppIcons = createIconSet(glyphMap, 'app-icons', font);

export default AppIcons;

export type AppIconName = keyof typeof glyphMap;

export function isAppIcon(name: string): name is AppIconName {
  return Object.hasOwn(glyphMap, name);
}
