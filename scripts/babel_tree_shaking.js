// The web export's tree shaking drops an unused export written on its declaration
// (`export function f`), but keeps every name of an export list (`export { f }`), and
// any export whose name the module itself mentions, its own body included. valibot's
// build is one module with one list of every function, each of which names itself
// (`reference: f`), so all of it shipped for the few schemas the app builds. In the
// packages named below only, this moves each listed function onto its declaration and
// lets a function that names itself do so under a name of its own, the same function.
// A renamed export (`void_ as void`) stays in the list. The shaker also keeps all of a
// module imported whole (`import * as v`), so such an import of valibot whose every use
// is `v.name` becomes an import of those names.
const PACKAGES = /[\\/]node_modules[\\/]valibot[\\/]dist[\\/]index\.mjs$/;
const IMPORTED = new Set(['valibot']);

module.exports = function treeShakingPlugin({ types: t }) {
  /** `export function f` or, when `f`'s body names it, `export const f = function f$self`. */
  function exportFunction(declaration) {
    const name = declaration.node.id.name;
    const binding = declaration.scope.parent.getBinding(name);
    const own = binding.referencePaths.filter((reference) => reference.findParent((parent) => parent === declaration));
    if (own.length === 0) {
      declaration.replaceWith(t.exportNamedDeclaration(declaration.node));
      return;
    }
    const self = declaration.scope.parent.generateUidIdentifier(`${name}$self`);
    for (const reference of own) reference.replaceWith(t.identifier(self.name));
    const { params, body, generator, async } = declaration.node;
    const expression = t.functionExpression(self, params, body, generator, async);
    declaration.replaceWith(t.exportNamedDeclaration(t.variableDeclaration('const', [t.variableDeclarator(t.identifier(name), expression)])));
  }

  /** `import * as v` with `v.a`, `v.b` only (types aside) becomes `import { a as _a, b as _b }`. */
  function importNames(declaration) {
    const namespace = declaration.node.specifiers.find((specifier) => t.isImportNamespaceSpecifier(specifier));
    if (!namespace || declaration.node.importKind === 'type') return;
    const binding = declaration.scope.getBinding(namespace.local.name);
    if (!binding) return;
    const values = binding.referencePaths.filter((reference) => !reference.parentPath.isTSQualifiedName());
    const member = (reference) =>
      reference.parentPath.isMemberExpression({ object: reference.node, computed: false }) && t.isIdentifier(reference.parent.property);
    if (!values.every(member)) return;
    const locals = new Map();
    for (const reference of values) {
      const name = reference.parent.property.name;
      if (!locals.has(name)) locals.set(name, declaration.scope.generateUidIdentifier(name).name);
      reference.parentPath.replaceWith(t.identifier(locals.get(name)));
    }
    const named = [...locals].map(([name, local]) => t.importSpecifier(t.identifier(local), t.identifier(name)));
    // Types may still read `v.Name`: the type strip that follows takes them away.
    declaration.replaceWith(t.importDeclaration(named, t.stringLiteral(declaration.node.source.value)));
  }

  return {
    name: 'valibot-tree-shaking',
    visitor: {
      ImportDeclaration(declaration) {
        if (IMPORTED.has(declaration.node.source.value)) importNames(declaration);
      },
      Program(program, state) {
        if (!PACKAGES.test(state.filename ?? '')) return;
        for (const statement of program.get('body')) {
          if (!statement.isExportNamedDeclaration() || statement.node.source || statement.node.declaration) continue;
          statement.node.specifiers = statement.node.specifiers.filter((specifier) => {
            if (!t.isExportSpecifier(specifier) || !t.isIdentifier(specifier.exported)) return true;
            if (specifier.exported.name !== specifier.local.name) return true;
            const declaration = program.scope.getBinding(specifier.local.name)?.path;
            if (declaration?.isFunctionDeclaration() && declaration.parentPath.isProgram()) {
              exportFunction(declaration);
              return false;
            }
            const list = declaration?.parentPath;
            if (declaration?.isVariableDeclarator() && list?.parentPath?.isProgram() && list.node.declarations.length === 1) {
              list.replaceWith(t.exportNamedDeclaration(list.node));
              return false;
            }
            return true;
          });
          if (statement.node.specifiers.length === 0) statement.remove();
        }
      },
    },
  };
};
