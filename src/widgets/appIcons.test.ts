// The app's icon font must hold every icon the code names: a missing glyph draws an empty box.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import subsetFont from 'subset-font';

import {
  FULL_FONT,
  FULL_GLYPH_MAP,
  SUBSET_FONT,
  SUBSET_GLYPH_MAP,
  iconNamesInCode,
  readGlyphMap,
} from '../../scripts/iconNames';

/**
 * Ties three things together: the icon names found in the code, the glyph map of the cut-down font
 * and the font file itself. Both maps are read once, when the module loads, and the tests share
 * them without changing them. The last test turns to the name scanner the first one relies on,
 * running it over a small throwaway folder.
 */
const full = readGlyphMap(FULL_GLYPH_MAP);
const subset = readGlyphMap(SUBSET_GLYPH_MAP);
const AFTER_A_CHANGE = 'the code names other icons now: run npx tsx scripts/icon-font.ts';

describe('the icon font', () => {
  it('maps every icon the code names to its glyph of the full font', () => {
    // A name absent from the subset gives undefined, which differs from its full-font value, so
    // missing and remapped glyphs both land in this list.
    const missing = iconNamesInCode(full).filter((name) => subset[name] !== full[name]);
    expect({ missing, hint: AFTER_A_CHANGE }).toEqual({ missing: [], hint: AFTER_A_CHANGE });
  });

  it('holds the glyphs of its map, cut from the full font', async () => {
    const text = String.fromCodePoint(...Object.values(subset));
    const made = await subsetFont(readFileSync(FULL_FONT), text, { targetFormat: 'truetype' });
    // The comparison is byte for byte, so the stored file must equal what subset-font produces now
    // from the full font and the map's code points.
    expect(readFileSync(SUBSET_FONT).equals(made)).toBe(true);
  });

  it('is a small part of the full font', () => {
    expect(readFileSync(SUBSET_FONT).length).toBeLessThan(readFileSync(FULL_FONT).length / 20);
  });

  it('finds the names in props and tables of the code, not module or platform names', () => {
    const dir = mkdtempSync(join(tmpdir(), 'omuvale-icons-'));
    writeFileSync(
      join(dir, 'Screen.tsx'),
      [
        "import React from 'react';",
        'const tiles = [{ icon: "wallet" }];',
        "const web = Platform.OS === 'web';",
        '<Icon source="bell" />;',
      ].join('\n'),
    );
    writeFileSync(join(dir, 'Screen.test.tsx'), "<Icon source='sofa' />;");
    const found = iconNamesInCode(full, dir);
    expect(found).toEqual(expect.arrayContaining(['bell', 'wallet']));
    // "sofa" occurs only in Screen.test.tsx, so finding it would mean test files are being
    // scanned.
    expect(found.filter((name) => ['react', 'web', 'sofa'].includes(name))).toEqual([]);
    rmSync(dir, { recursive: true, force: true });
  });
});
