// Writes assets/fonts/ShellIcons.ttf: the one icon font the shell ships, holding only
// the glyphs that src/platform/ui/iconGlyphs.json names (code points of the source
// font's glyph map). Run again after adding a glyph there.
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import subsetFont from 'subset-font';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(path.join(root, 'package.json'));
const glyphs = JSON.parse(readFileSync(path.join(root, 'src/platform/ui/iconGlyphs.json'), 'utf8'));
const source =
  require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome.ttf');
const text = Object.values(glyphs)
  .map((codePoint) => String.fromCodePoint(codePoint))
  .join('');
const font = await subsetFont(readFileSync(source), text, { targetFormat: 'truetype' });
writeFileSync(path.join(root, 'assets/fonts/ShellIcons.ttf'), font);
console.log(`ShellIcons.ttf: ${Object.keys(glyphs).length} glyphs, ${font.length} bytes`);
