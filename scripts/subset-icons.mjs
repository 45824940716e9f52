// Writes the shell's icon fonts into assets/fonts: for each icon set named in
// src/platform/ui/iconGlyphs.json, a font holding only the glyphs listed there (code
// points of the source font's glyph map). Run again after adding a glyph there.
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import subsetFont from 'subset-font';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(path.join(root, 'package.json'));
const sets = JSON.parse(readFileSync(path.join(root, 'src/platform/ui/iconGlyphs.json'), 'utf8'));
const vendor = '@expo/vector-icons/build/vendor/react-native-vector-icons';

for (const [set, glyphs] of Object.entries(sets)) {
  const map = require(`${vendor}/glyphmaps/${set}.json`);
  for (const [name, codePoint] of Object.entries(glyphs)) {
    if (map[name] !== codePoint)
      throw new Error(`${set} ${name} is ${map[name]}, not ${codePoint}`);
  }
  const source = require.resolve(`${vendor}/Fonts/${set}.ttf`);
  const text = Object.values(glyphs)
    .map((codePoint) => String.fromCodePoint(codePoint))
    .join('');
  const font = await subsetFont(readFileSync(source), text, { targetFormat: 'truetype' });
  const file = `Shell${set}.ttf`;
  writeFileSync(path.join(root, 'assets/fonts', file), font);
  console.log(`${file}: ${Object.keys(glyphs).length} glyphs, ${font.length} bytes`);
}
