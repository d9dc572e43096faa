/**
 * The icon names the app draws: every quoted name of the icon package's map in the app's code,
 * and the icons that Paper and the date picker draw by themselves. The icon font holds these
 * glyphs only (scripts/icon-font.ts).
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const ROOT = join(__dirname, '..');

export const FULL_FONT = join(
  ROOT,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf',
);
export const FULL_GLYPH_MAP = join(
  ROOT,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json',
);
export const SUBSET_FONT = join(ROOT, 'assets/fonts/appIcons.ttf');
export const SUBSET_GLYPH_MAP = join(ROOT, 'src/widgets/appIconGlyphs.json');

// Drawn by the libraries' own components: Paper's back action, chips, accordions and message bar,
// and the date picker's header, month and year controls.
export const LIBRARY_ICONS = [
  'arrow-left',
  'calendar',
  'calendar-blank',
  'check',
  'chevron-down',
  'chevron-left',
  'chevron-right',
  'chevron-up',
  'clock-outline',
  'close',
  'close-circle',
  'keyboard',
  'keyboard-outline',
  'menu-down',
  'menu-up',
  'pencil',
  'pencil-outline',
];

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

export function readGlyphMap(path: string): Record<string, number> {
  return JSON.parse(readFileSync(path, 'utf8')) as Record<string, number>;
}

/** Every name of `glyphMap` that the code under `dir` writes as a quoted text, with the libraries' own. */
export function iconNamesInCode(
  glyphMap: Record<string, number>,
  dir = join(ROOT, 'src'),
): string[] {
  const names = new Set(LIBRARY_ICONS);
  // records and services draw nothing: their texts (a failure's kind) are no icons
  const drawn = sourceFiles(dir).filter(
    (file) => !/[\\/]src[\\/](models|services)[\\/]/.test(file),
  );
  for (const file of drawn) {
    const text = readFileSync(file, 'utf8');
    for (const match of text.matchAll(/(['"`])([a-z0-9-]+)\1/g)) {
      // a module's name or a comparison with a type's or platform's name is not an icon
      const before = text.slice(Math.max(0, match.index - 12), match.index);
      if (/(from|import\(|require\(|===|!==)\s*$/.test(before)) continue;
      if (Object.hasOwn(glyphMap, match[2])) names.add(match[2]);
    }
  }
  return [...names].sort();
}
