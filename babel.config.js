/** `import { X } from '@expo/vector-icons'` loads every icon family; this loads only X's. */
function iconFamilyImports({ types: t }) {
  return {
    visitor: {
      ImportDeclaration(path) {
        if (path.node.source.value !== '@expo/vector-icons' || path.node.importKind === 'type') return;
        const named = path.node.specifiers.filter((s) => t.isImportSpecifier(s));
        if (named.length !== path.node.specifiers.length) return;
        path.replaceWithMultiple(
          named.map((s) =>
            t.importDeclaration(
              [t.importDefaultSpecifier(t.identifier(s.local.name))],
              t.stringLiteral(`@expo/vector-icons/${s.imported.name}`),
            ),
          ),
        );
      },
    },
  };
}

/** Jest runs CommonJS without a dynamic-import hook: `import(x)` becomes a deferred require. */
function deferredRequire({ types: t }) {
  return {
    visitor: {
      CallExpression(path) {
        if (!t.isImport(path.node.callee)) return;
        const require = t.callExpression(t.identifier('require'), path.node.arguments);
        const later = t.arrowFunctionExpression([], require);
        const resolved = t.callExpression(
          t.memberExpression(t.identifier('Promise'), t.identifier('resolve')),
          [],
        );
        path.replaceWith(t.callExpression(t.memberExpression(resolved, t.identifier('then')), [later]));
      },
    },
  };
}

module.exports = function (api) {
  // Jest resolves Paper to its CommonJS build, which the rewritten paths would bypass.
  const testing = api.env('test');
  api.cache.using(() => testing);
  // Paper's index pulls in every component; its import rewriter points each named
  // import at the component's own file, so a bundle carries only what it uses.
  const plugins = testing
    ? [deferredRequire]
    : [
        iconFamilyImports,
        ['react-native-paper/babel', { mappings: require.resolve('./scripts/paper_mappings.js') }],
      ];
  return { presets: ['babel-preset-expo'], plugins };
};
