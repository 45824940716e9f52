// On the web the preset rewrites each `react-native` member import to a default import of
// its react-native-web file; the bundler wraps such an import in an interop call at the top
// of the module, which its inline requires leave there, so every member a module names ran
// with it. In the shell's own files that import is made a read of the file's `default`,
// which is inlined at each use: a member's module runs at its first use, as on the phones.
const REACT_NATIVE_WEB_EXPORT = 'react-native-web/dist/exports/';

function reactNativeWebMembersAtUse({ types: t }) {
  return {
    name: 'react-native-web-members-at-use',
    visitor: {
      Program: {
        // On exit, after the preset's rewrite.
        exit(program, state) {
          if (state.filename?.split(/[\\/]/).includes('node_modules')) return;
          for (const statement of program.get('body')) {
            if (!statement.isImportDeclaration()) continue;
            const { source, specifiers, importKind } = statement.node;
            if (importKind === 'type' || !source.value.startsWith(REACT_NATIVE_WEB_EXPORT))
              continue;
            if (specifiers.length !== 1 || !t.isImportDefaultSpecifier(specifiers[0])) continue;
            statement.replaceWith(
              t.variableDeclaration('var', [
                t.variableDeclarator(
                  t.identifier(specifiers[0].local.name),
                  t.memberExpression(
                    t.callExpression(t.identifier('require'), [t.stringLiteral(source.value)]),
                    t.identifier('default'),
                  ),
                ),
              ]),
            );
          }
        },
      },
    },
  };
}

module.exports = function (api) {
  const web = api.caller((caller) => caller?.platform === 'web');
  api.cache.using(() => web);
  return {
    presets: ['babel-preset-expo'],
    plugins: web ? [reactNativeWebMembersAtUse] : [],
  };
};
