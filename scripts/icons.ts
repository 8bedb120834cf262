/**
 * Cuts the icon font down to the glyphs the app draws (app/src/ui/iconGlyphs.ts) and writes
 * it to app/src/ui/fonts/icons.ttf. Run again after a change to that table:
 *   npx tsx scripts/icons.ts
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { GLYPHS } from '../app/src/ui/iconGlyphs';

const subsetFont: (font: Buffer, text: string, options: { targetFormat: 'truetype' }) => Promise<Buffer> = require('subset-font');

const APP = join(__dirname, '..', 'app');
const SOURCE = join(APP, 'node_modules', '@expo', 'vector-icons', 'build', 'vendor', 'react-native-vector-icons', 'Fonts', 'Ionicons.ttf');
const OUT = join(APP, 'src', 'ui', 'fonts', 'icons.ttf');

async function main() {
  const text = Object.values(GLYPHS).map((code) => String.fromCodePoint(code)).join('');
  const font = await subsetFont(readFileSync(SOURCE), text, { targetFormat: 'truetype' });
  writeFileSync(OUT, font);
  console.log(`wrote ${OUT} (${Object.keys(GLYPHS).length} glyphs, ${font.length} bytes)`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
