/**
 * Runs the rule on small projects written to disk and compares the exact messages it gives. Both
 * tables go through `lintA`: the first expects a single message naming the circle, the second
 * expects none. The rule follows imports through the file system, so a case's files must be
 * written before the linter runs.
 */
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { Linter } = require('eslint');

const noCycle = require('./no-cycle');

/** Writes `files` into a fresh folder and lints its `a.ts` with the rule alone. */
function lintA(files) {
  // A new folder for each case also keeps the rule's cache of imports by absolute path from
  // answering with an earlier case's files.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'no-cycle-'));
  for (const [name, text] of Object.entries(files)) fs.writeFileSync(path.join(dir, name), text);
  // The rule prints paths relative to `cwd`, which gives `a.ts -> b.ts` instead of temp folder
  // paths.
  const linter = new Linter({ configType: 'flat', cwd: dir });
  // The rule reads the files itself; the text given here only has to parse.
  return linter
    .verify(
      'export {};',
      [
        {
          files: ['**/*.ts'],
          plugins: { local: { rules: { 'no-cycle': noCycle } } },
          rules: { 'local/no-cycle': 'error' },
        },
      ],
      { filename: path.join(dir, 'a.ts') },
    )
    .map((message) => message.message);
}

describe('no-cycle', () => {
  // In the longer circle, a.ts queues b.ts and c.ts; b.ts adds nothing new, and c.ts leads back to
  // a.ts, so b.ts is not in the report.
  it.each([
    {
      name: 'a circle of type-only imports',
      files: { 'a.ts': "import type { B } from './b';", 'b.ts': "import { a } from './a';" },
      circle: 'a.ts -> b.ts -> a.ts',
    },
    {
      name: 'a circle closed by a type re-export',
      files: { 'a.ts': "export type { B } from './b';", 'b.ts': "import type { A } from './a';" },
      circle: 'a.ts -> b.ts -> a.ts',
    },
    {
      name: 'a longer circle, reported by its shortest way back',
      files: {
        'a.ts': "import './b';\nimport './c';",
        'b.ts': "import './c';",
        'c.ts': "import type { A } from './a';",
      },
      circle: 'a.ts -> c.ts -> a.ts',
    },
    {
      name: 'a circle through the browser variant of a file',
      files: { 'a.ts': "import { b } from './b';", 'b.ts': '', 'b.web.ts': "import './a';" },
      circle: 'a.ts -> b.web.ts -> a.ts',
    },
  ])('reports $name', ({ files, circle }) => {
    expect(lintA(files)).toEqual([`Import circle: ${circle}`]);
  });

  it.each([
    {
      name: 'imports in one direction',
      files: {
        'a.ts': "import type { B } from './b';",
        'b.ts': "import { c } from './c';",
        'c.ts': '',
      },
    },
    { name: 'a package import of the same name', files: { 'a.ts': "import 'a';" } },
    {
      name: 'a circle the file is not part of',
      files: { 'a.ts': "import './b';", 'b.ts': "import './c';", 'c.ts': "import './b';" },
    },
  ])('accepts $name', ({ files }) => {
    // An empty list rules out a parse error too, as the linter returns that as a message.
    expect(lintA(files)).toEqual([]);
  });
});
