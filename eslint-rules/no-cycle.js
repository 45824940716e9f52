// Import circles, type-only imports included: `import/no-cycle` skips those, yet a
// circle of types still ties the files into one unit that cannot be read, tested or
// moved alone. Imports are read with TypeScript's own scanner and resolver.
const fs = require('node:fs');
const path = require('node:path');
const ts = require('typescript');

const OPTIONS = {
  moduleResolution: ts.ModuleResolutionKind.Bundler,
  module: ts.ModuleKind.ESNext,
  allowJs: true,
  resolveJsonModule: true,
  allowImportingTsExtensions: true,
};
const PLATFORM_VARIANT = /\.(tsx?|jsx?)$/;

// Imports of each file, read once per lint run.
const importsOf = new Map();

/** The project files a file imports (a `.web` variant of a target counts as well). */
function projectImports(file) {
  const known = importsOf.get(file);
  if (known) return known;
  const found = new Set();
  importsOf.set(file, found);
  let text;
  try {
    text = fs.readFileSync(file, 'utf8');
  } catch {
    return found;
  }
  const { importedFiles } = ts.preProcessFile(text, true, true);
  for (const { fileName } of importedFiles) {
    if (!fileName.startsWith('.')) continue;
    const { resolvedModule } = ts.resolveModuleName(fileName, file, OPTIONS, ts.sys);
    if (!resolvedModule || resolvedModule.isExternalLibraryImport) continue;
    const target = path.resolve(resolvedModule.resolvedFileName);
    found.add(target);
    const web = target.replace(PLATFORM_VARIANT, '.web.$1');
    if (web !== target && fs.existsSync(web)) found.add(web);
  }
  return found;
}

/** The shortest circle of imports from `file` back to itself, or null. */
function circleThrough(file) {
  const cameFrom = new Map();
  const queue = [file];
  while (queue.length > 0) {
    const current = queue.shift();
    for (const next of projectImports(current)) {
      if (next === file) {
        const circle = [file];
        for (let step = current; step !== file; step = cameFrom.get(step))
          circle.splice(1, 0, step);
        return circle;
      }
      if (!cameFrom.has(next)) {
        cameFrom.set(next, current);
        queue.push(next);
      }
    }
  }
  return null;
}

module.exports = {
  meta: {
    type: 'problem',
    docs: { description: 'No import circle, type-only imports included.' },
    schema: [],
    messages: { circle: 'Import circle: {{circle}}' },
  },
  create(context) {
    return {
      Program(node) {
        const file = path.resolve(context.filename);
        const circle = circleThrough(file);
        if (!circle) return;
        const root = context.cwd;
        const names = [...circle, file].map((step) => path.relative(root, step));
        context.report({ node, messageId: 'circle', data: { circle: names.join(' -> ') } });
      },
    };
  },
};
