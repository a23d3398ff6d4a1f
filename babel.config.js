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

const path = require('node:path');
const fs = require('node:fs');

const KIT_DIR = path.join(__dirname, 'src/core/v4/ui');

/** Export name to module of the kit's index (`export { A, type B } from './a'`). */
function kitExports() {
  const index = fs.readFileSync(path.join(KIT_DIR, 'index.ts'), 'utf8');
  const map = new Map();
  for (const m of index.matchAll(/export\s*\{([^}]*)\}\s*from\s*'([^']+)'/g)) {
    for (const part of m[1].split(',')) {
      const name = part.trim();
      if (name !== '' && !name.startsWith('type ')) map.set(name, path.join(KIT_DIR, m[2]));
    }
  }
  return map;
}

/**
 * `import { AppCard } from '../core/v4/ui'` would evaluate the whole kit; this points
 * each name at its own module, so a chunk carries only the parts it draws.
 */
function kitImports({ types: t }) {
  const exports = kitExports();
  return {
    visitor: {
      ImportDeclaration(p, state) {
        const source = p.node.source.value;
        if (!source.startsWith('.') || p.node.importKind === 'type' || !state.filename) return;
        const target = path.resolve(path.dirname(state.filename), source);
        if (target !== KIT_DIR && target !== path.join(KIT_DIR, 'index')) return;
        const specifiers = p.node.specifiers;
        if (!specifiers.every((s) => t.isImportSpecifier(s) && exports.has(s.imported.name))) return;
        p.replaceWithMultiple(
          specifiers.map((s) => {
            let rel = path.relative(path.dirname(state.filename), exports.get(s.imported.name));
            if (!rel.startsWith('.')) rel = `./${rel}`;
            const d = t.importDeclaration([t.importSpecifier(s.local, s.imported)], t.stringLiteral(rel));
            d.importKind = s.importKind === 'type' ? 'type' : 'value';
            return d;
          }),
        );
      },
    },
  };
}

const COLOR_UTILS = path.dirname(require.resolve('@material/material-color-utilities'));

/** Export name to file of material-color-utilities, from the files its index re-exports. */
function colorUtilExports() {
  const index = fs.readFileSync(path.join(COLOR_UTILS, 'index.js'), 'utf8');
  const map = new Map();
  for (const [, file] of index.matchAll(/export \* from '\.\/([^']+)'/g)) {
    const text = fs.readFileSync(path.join(COLOR_UTILS, file), 'utf8');
    for (const [, name] of text.matchAll(/^export (?:class|function|const|let|var|enum) (\w+)/gm))
      map.set(name, file);
  }
  return map;
}

/** The colour utilities' index loads all of them (quantizers, image scoring ...); this loads only the named ones. */
function colorUtilImports({ types: t }) {
  const exports = colorUtilExports();
  return {
    visitor: {
      ImportDeclaration(p) {
        if (p.node.source.value !== '@material/material-color-utilities' || p.node.importKind === 'type')
          return;
        const specifiers = p.node.specifiers;
        if (!specifiers.every((s) => t.isImportSpecifier(s) && exports.has(s.imported.name))) return;
        p.replaceWithMultiple(
          specifiers.map((s) =>
            t.importDeclaration(
              [t.importSpecifier(s.local, s.imported)],
              t.stringLiteral(`@material/material-color-utilities/${exports.get(s.imported.name)}`),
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
        kitImports,
        colorUtilImports,
        ['react-native-paper/babel', { mappings: require.resolve('./scripts/paper_mappings.js') }],
      ];
  return { presets: ['babel-preset-expo'], plugins };
};
