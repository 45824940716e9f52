// defaults.json is the one table of the build settings; the README's table and the
// typed settings are checked against it.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import defaults from './defaults.json';
import { readSettingsEnv, resolveSettings } from './readSettings';

/**
 * Reads the rows of the README's settings section, which runs from its heading to the next
 * second-level heading.
 */
function readmeRows(): { variable: string; meaning: string; fallback: string }[] {
  const readme = readFileSync(path.join(__dirname, '../../README.md'), 'utf8');
  const section = readme.slice(
    readme.indexOf('## Build settings'),
    readme.indexOf('\n## ', readme.indexOf('## Build settings') + 1),
  );
  // The table's header and separator lines hold no backquoted TIDECREST_ name, so they fail the
  // pattern and are filtered out. The lazy groups leave the padding around each cell outside the
  // captured text.
  return section
    .split('\n')
    .map((line) => /^\|\s*`(TIDECREST_[A-Z_]+)`\s*\|\s*(.*?)\s*\|\s*(.*?)\s*\|$/.exec(line))
    .filter((match): match is RegExpExecArray => match !== null)
    .map(([, variable, meaning, fallback]) => ({ variable, meaning, fallback }));
}

describe('the settings table', () => {
  const table = Object.entries(defaults);

  it("is the README's table: every variable, in order, with its default and a meaning", () => {
    const rows = readmeRows();
    expect(rows.map((row) => row.variable)).toEqual(table.map(([, entry]) => entry.env));
    // Pairing by index is sound because the check above has already proved equal length and order.
    for (const [row, [, entry]] of rows.map((r, i) => [r, table[i]] as const)) {
      expect(row.fallback).toBe(entry.value === '' ? '(empty)' : `\`${entry.value}\``);
      expect(row.meaning).not.toBe('');
    }
  });

  it('gives one typed setting per entry, a list for each of the kind "list"', () => {
    // One text for every variable shows how each kind is treated: ' a , b ' becomes ['a', 'b'] for
    // a list, upper case for the fingerprints, 'a , b' for the team id, which is trimmed at its
    // ends only, and stays untouched for the rest.
    const env = Object.fromEntries(table.map(([, entry]) => [entry.env, ' a , b ']));
    const settings = resolveSettings(readSettingsEnv(env));
    // Both sides are sorted, so only the set of names counts here, not their order.
    expect(Object.keys(settings).sort()).toEqual(table.map(([name]) => name).sort());
    for (const [name, entry] of table) {
      const read = settings[name as keyof typeof settings];
      if ('kind' in entry)
        expect(read).toEqual(name === 'androidCertFingerprints' ? ['A', 'B'] : ['a', 'b']);
      else if (name === 'appleTeamId') expect(read).toBe('a , b');
      else expect(read).toBe(' a , b ');
    }
  });

  it('names each variable once', () => {
    const variables = table.map(([, entry]) => entry.env);
    // Two entries sharing a variable would always receive the same text, so neither could be set
    // alone; a duplicate makes the set smaller than the list.
    expect(new Set(variables).size).toBe(variables.length);
    for (const variable of variables) expect(variable).toMatch(/^TIDECREST_[A-Z_]+$/);
  });
});
