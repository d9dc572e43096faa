/**
 * Makes the app's icon font: the glyphs of the icons the app draws (scripts/iconNames.ts), cut
 * from the icon package's own Material Community Icons font, and their map of names. Run again
 * after the code names a new icon (a test fails until then):
 *   npx tsx scripts/icon-font.ts
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

import subsetFont from 'subset-font';

import {
  FULL_FONT,
  FULL_GLYPH_MAP,
  SUBSET_FONT,
  SUBSET_GLYPH_MAP,
  iconNamesInCode,
  readGlyphMap,
} from './iconNames';

async function main() {
  const full = readGlyphMap(FULL_GLYPH_MAP);
  const names = iconNamesInCode(full);
  const glyphs = Object.fromEntries(names.map((name) => [name, full[name]]));
  const text = String.fromCodePoint(...Object.values(glyphs));
  const font = await subsetFont(readFileSync(FULL_FONT), text, { targetFormat: 'truetype' });
  mkdirSync(dirname(SUBSET_FONT), { recursive: true });
  writeFileSync(SUBSET_FONT, font);
  writeFileSync(SUBSET_GLYPH_MAP, `${JSON.stringify(glyphs, null, 2)}\n`);
  console.log(`${names.length} icons, ${font.length} bytes: ${SUBSET_FONT}`);
}

void main();
