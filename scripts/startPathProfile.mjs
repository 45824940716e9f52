// The start path by owner: the modules a start evaluates before the game view (on the web,
// before the game frame), grouped by the package or the shell's room they come from, for
// the shell and the one-web-view floor app side by side, and the gap between them split
// into the shell's own code, more of the libraries the floor runs too, and the libraries
// only the shell runs. Written to bench/start-path-profile.md by
// `npm run start-path -- --profile` (with --web also the web's).

/**
 * Who a module belongs to, from its source file as the bundle's map names it: a package
 * ("react-native", "@sentry/core"; the innermost node_modules folder wins), a room of the
 * shell ("src/game"), a workspace package ("packages/shell-client"), another file or
 * folder of the app's own ("./index.ts", "./assets"), or "(bundler)" for the bundler's
 * own polyfills and shims. A floor app's import of the shell's file is named by its path
 * relative to the floor's folder, which still holds "src/<room>/".
 */
export function ownerOf(file) {
  if (!file) return '(unknown)';
  if (file.startsWith('\0')) return '(bundler)';
  const at = file.lastIndexOf('node_modules/');
  if (at !== -1) {
    const parts = file.slice(at + 'node_modules/'.length).split('/');
    return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
  }
  const room = /(?:^|\/)src\/([^/]+)\//.exec(file);
  if (room) return `src/${room[1]}`;
  const workspace = /(?:^|\/)packages\/([^/]+)\//.exec(file);
  if (workspace) return `packages/${workspace[1]}`;
  return `./${file.replace(/^(?:\.\.?\/|\/)+/, '').split('/')[0]}`;
}

/**
 * A module's file named the same in every app that holds it: from its package's folder
 * ("react-native/Libraries/Text/Text.js"), from the shell's src/, or from the app's root.
 */
function sharedName(file) {
  const at = file.lastIndexOf('node_modules/');
  if (at !== -1) return file.slice(at + 'node_modules/'.length);
  const src = /(?:^|\/)(src\/.*)$/.exec(file);
  if (src) return src[1];
  return file.replace(/^(?:\.\.?\/|\/)+/, '');
}

/** Whether an owner is the app's own code rather than a library or the bundler. */
function isOwnCode(owner) {
  return owner.startsWith('src/') || owner.startsWith('packages/') || owner.startsWith('./');
}

/**
 * The evaluated modules (`ids`, of the bundle's `modules` map: id → { bytes, file,
 * dependencies }) by owner: each owner's count, bytes, files, and the other owners of
 * evaluated modules that import one of its modules.
 */
export function byOwner(modules, ids) {
  const evaluated = new Set(ids);
  const owners = new Map();
  const entry = (owner) => {
    let found = owners.get(owner);
    if (!found) {
      found = { modules: 0, bytes: 0, files: new Map(), importedBy: new Set() };
      owners.set(owner, found);
    }
    return found;
  };
  for (const id of evaluated) {
    const module = modules.get(id);
    const owner = ownerOf(module?.file);
    const found = entry(owner);
    found.modules += 1;
    found.bytes += module?.bytes ?? 0;
    const file = module?.file ? sharedName(module.file) : `#${id}`;
    found.files.set(file, (found.files.get(file) ?? 0) + (module?.bytes ?? 0));
    for (const dependency of module?.dependencies ?? []) {
      if (!evaluated.has(dependency)) continue;
      const imported = ownerOf(modules.get(dependency)?.file);
      if (imported !== owner) entry(imported).importedBy.add(owner);
    }
  }
  return owners;
}

/** The kinds of owner the gap is split into, in the order they are shown. */
const KINDS = {
  own: "the shell's own code",
  shared: 'more of the libraries the floor app runs too',
  shellOnly: 'libraries only the shell runs',
  bundler: "the bundler's runtime",
};

/**
 * The kind of each owner of the shell's start (`byOwner`), against the floor's owners:
 * its own code, the bundler's, a library the floor app also evaluates before its view,
 * or a library only the shell evaluates. A library only the shell evaluates counts with
 * the floor's when only the floor's libraries import it (React Native's own helpers that
 * a wider use of it reaches), so that what the shell's choices bring in stays apart.
 */
function kindsOf(shell, floor) {
  const kinds = new Map();
  for (const owner of new Set([...shell.keys(), ...floor.keys()])) {
    if (owner.startsWith('(')) kinds.set(owner, 'bundler');
    else if (isOwnCode(owner)) kinds.set(owner, 'own');
    else kinds.set(owner, floor.has(owner) ? 'shared' : 'shellOnly');
  }
  let changed = true;
  while (changed) {
    changed = false;
    for (const [owner, kind] of kinds) {
      const importers = [...(shell.get(owner)?.importedBy ?? [])];
      if (
        kind === 'shellOnly' &&
        importers.length > 0 &&
        importers.every((importer) => kinds.get(importer) === 'shared')
      ) {
        kinds.set(owner, 'shared');
        changed = true;
      }
    }
  }
  return kinds;
}

/**
 * The shell's and the floor's owners side by side (`byOwner` of each), with the gap, the
 * shell's minus the floor's, per owner and per kind. An owner only the floor has counts
 * with a negative gap. The gaps add up to the difference of the totals.
 */
export function compareOwners(shell, floor) {
  const rows = [];
  const kinds = Object.fromEntries(
    Object.keys(KINDS).map((kind) => [kind, { modules: 0, bytes: 0 }]),
  );
  const zero = { modules: 0, bytes: 0, files: new Map(), importedBy: new Set() };
  const kindOf = kindsOf(shell, floor);
  for (const [owner, kind] of kindOf) {
    const a = shell.get(owner) ?? zero;
    const b = floor.get(owner) ?? zero;
    const gap = { modules: a.modules - b.modules, bytes: a.bytes - b.bytes };
    kinds[kind].modules += gap.modules;
    kinds[kind].bytes += gap.bytes;
    const extraFiles = [...a.files].filter(([file]) => !b.files.has(file));
    rows.push({ owner, kind, shell: a, floor: b, gap, extraFiles });
  }
  rows.sort((x, y) => y.gap.bytes - x.gap.bytes || x.owner.localeCompare(y.owner));
  const total = (owners) =>
    [...owners.values()].reduce(
      (sum, o) => ({ modules: sum.modules + o.modules, bytes: sum.bytes + o.bytes }),
      { modules: 0, bytes: 0 },
    );
  return { rows, kinds, shell: total(shell), floor: total(floor) };
}

const kb = (bytes) => `${(bytes / 1024).toFixed(1)}`;
const signed = (n, show = String) => (n > 0 ? `+${show(n)}` : n < 0 ? `−${show(-n)}` : '0');
const share = (part, whole) => (whole === 0 ? '–' : `${((part / whole) * 100).toFixed(0)} %`);

/** A file (by `sharedName`) named within its owner: "GameState.ts" of "src/game". */
function nameInOwner(name, owner) {
  const folder = `${owner.replace(/^\.\//, '')}/`;
  return name.startsWith(folder) ? name.slice(folder.length) : name;
}

/** Markdown of one comparison: by kind, by owner, and the shell's own code by room. */
function describeComparison(title, comparison, { bytes = true } = {}) {
  const { rows, kinds, shell, floor } = comparison;
  const gap = { modules: shell.modules - floor.modules, bytes: shell.bytes - floor.bytes };
  const lines = [`### ${title}`, ''];
  lines.push(
    `The shell: ${shell.modules} modules${bytes ? ` (${kb(shell.bytes)} KB)` : ''}; the floor app: ${floor.modules}${bytes ? ` (${kb(floor.bytes)} KB)` : ''}; the gap: ${gap.modules} modules${bytes ? ` (${kb(gap.bytes)} KB)` : ''}, ${(shell.modules / floor.modules).toFixed(2)}× the floor's count.`,
    '',
  );
  lines.push(
    '| Part of the gap | Modules | Share | KB | Share |',
    '| --- | ---: | ---: | ---: | ---: |',
  );
  for (const [kind, name] of Object.entries(KINDS)) {
    const part = kinds[kind];
    lines.push(
      `| ${name} | ${signed(part.modules)} | ${share(part.modules, gap.modules)} | ${signed(part.bytes, kb)} | ${share(part.bytes, gap.bytes)} |`,
    );
  }
  lines.push('');
  lines.push(
    '| Owner | Kind | Shell modules | Shell KB | Floor modules | Floor KB | Gap modules | Gap KB | Imported by |',
    '| --- | --- | ---: | ---: | ---: | ---: | ---: | ---: | --- |',
  );
  for (const row of rows) {
    const importers = [...row.shell.importedBy].sort().slice(0, 5);
    const more = row.shell.importedBy.size - importers.length;
    lines.push(
      `| ${row.owner} | ${row.kind} | ${row.shell.modules} | ${kb(row.shell.bytes)} | ${row.floor.modules} | ${kb(row.floor.bytes)} | ${signed(row.gap.modules)} | ${signed(row.gap.bytes, kb)} | ${importers.join(', ')}${more > 0 ? `, ${more} more` : ''} |`,
    );
  }
  lines.push('');
  // What of the floor's libraries only the shell's start reaches, largest first.
  const shared = rows.filter((row) => row.kind === 'shared' && row.extraFiles.length > 0);
  if (shared.length > 0) {
    lines.push("Modules of the floor's libraries that only the shell's start evaluates:", '');
    for (const row of shared) {
      const listed = row.extraFiles
        .sort((x, y) => y[1] - x[1])
        .map(([file, size]) => `${nameInOwner(file, row.owner)} ${kb(size)}`);
      lines.push(`- ${row.owner} (${row.extraFiles.length}): ${listed.join(', ')}`);
    }
    lines.push('');
  }
  const own = rows.filter((row) => row.kind === 'own' && row.shell.modules > 0);
  if (own.length > 0) {
    lines.push("The shell's own modules, by room:", '');
    for (const row of own.sort((x, y) => x.owner.localeCompare(y.owner))) {
      const files = [...row.shell.files.keys()].map((file) => nameInOwner(file, row.owner)).sort();
      lines.push(
        `- ${row.owner} (${row.shell.modules}, ${kb(row.shell.bytes)} KB): ${files.join(', ')}`,
      );
    }
    lines.push('');
  }
  return lines;
}

/** The scripts a web start loaded before its game frame, as lines: file and KB. */
function scriptLines(name, scripts) {
  const total = scripts.reduce((sum, script) => sum + script.bytes, 0);
  const each = scripts.map(
    (script) => `${new URL(script.url).pathname.split('/').pop()} ${kb(script.bytes)} KB`,
  );
  return `- ${name}: ${scripts.length} script${scripts.length === 1 ? '' : 's'}, ${kb(total)} KB (${each.join(', ')})`;
}

/**
 * The profile's page: for each phone the comparison of the modules evaluated before the
 * game view's commit, and with `web` that of the modules begun before the game frame is
 * created, with the scripts downloaded by then.
 */
export function profileMarkdown({ date, command, phones, web }) {
  const lines = [
    '# The start path by owner',
    '',
    `Generated by \`${command}\` on ${date}; do not edit by hand (bench/README.md explains the figures).`,
    '',
    "Each table counts the modules whose evaluation has begun at the step named, the shell's",
    "and the one-web-view floor app's (bench/floorApp.mjs), grouped by the package or the shell's",
    "room they come from. KB are the modules' bytes in the bundle. Kinds: own (the shell's",
    "code, its entry and assets), shared (a library the floor app's start evaluates too, or one",
    "only those libraries import), shellOnly (a library only the shell's start evaluates), bundler.",
    '"Imported by" names the owners of the evaluated modules that import the owner\'s.',
    '',
  ];
  const all = { ...phones, ...(web ? { web: web.comparison } : {}) };
  const names = Object.keys(all);
  lines.push(
    '## The gap by kind',
    '',
    `| Part of the gap | ${names.map((name) => `${name} modules | ${name} KB`).join(' | ')} |`,
    `| --- | ${names.map(() => '---: | ---:').join(' | ')} |`,
  );
  const cells = (part, show = signed) =>
    names.map((name) => {
      const { modules, bytes } = part(all[name]);
      return `${show(modules)} | ${show(bytes, kb)}`;
    });
  const plain = (n, unit = String) => unit(n);
  lines.push(`| the shell | ${cells((c) => c.shell, plain).join(' | ')} |`);
  lines.push(`| the floor app | ${cells((c) => c.floor, plain).join(' | ')} |`);
  lines.push(
    `| the gap | ${cells((c) => ({ modules: c.shell.modules - c.floor.modules, bytes: c.shell.bytes - c.floor.bytes })).join(' | ')} |`,
  );
  for (const [kind, name] of Object.entries(KINDS)) {
    lines.push(`| of it, ${name} | ${cells((c) => c.kinds[kind]).join(' | ')} |`);
  }
  lines.push('', '## By owner', '');
  for (const [platform, comparison] of Object.entries(phones)) {
    lines.push(...describeComparison(`${platform}: before the game view's commit`, comparison));
  }
  if (web) {
    lines.push(...describeComparison('web: before the game frame is created', web.comparison));
    lines.push('Scripts downloaded before the game frame is created:', '');
    lines.push(
      scriptLines('the shell', web.shellScripts),
      scriptLines('the floor app', web.floorScripts),
    );
    lines.push('');
  }
  return `${lines.join('\n')}`;
}
