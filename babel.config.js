/**
 * Tests run the app's `import()` (code loaded on first use, in a chunk of its own on the web) as a `require`
 * behind a resolved promise, giving the module as `import()` would: Jest's module system has no dynamic import.
 */
function dynamicImportAsRequire({ types: t }) {
  return {
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        const resolved = t.callExpression(
          t.memberExpression(t.identifier('Promise'), t.identifier('resolve')),
          [],
        );
        // A CommonJS export (a test's stand-in module) becomes the default export.
        const m = t.identifier('m');
        const asModule = t.arrowFunctionExpression(
          [m],
          t.conditionalExpression(
            t.logicalExpression('&&', m, t.memberExpression(m, t.identifier('__esModule'))),
            m,
            t.callExpression(t.memberExpression(t.identifier('Object'), t.identifier('assign')), [
              t.objectExpression([t.objectProperty(t.identifier('default'), m)]),
              m,
            ]),
          ),
        );
        const load = t.arrowFunctionExpression(
          [],
          t.callExpression(asModule, [t.callExpression(t.identifier('require'), path.node.arguments)]),
        );
        path.replaceWith(t.callExpression(t.memberExpression(resolved, t.identifier('then')), [load]));
      },
    },
  };
}

module.exports = function (api) {
  const test = api.env('test');
  return { presets: ['babel-preset-expo'], plugins: test ? [dynamicImportAsRequire] : [] };
};
