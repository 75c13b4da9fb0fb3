/**
 * The tests run the app as Android. There Metro hands over an `import()` of a module that is in
 * the bundle at once, on the promise's `_result` (see src/components/lazyScreen.tsx), so a route
 * whose screen is fetched on the web draws in the same pass on a phone. Babel's own transform
 * would only resolve it a tick later; this gives the app's own modules what Metro gives them.
 */
const path = require('node:path');

const APP_SOURCES = path.join(__dirname, '..', 'src') + path.sep;

module.exports = function syncImport({ template }) {
  const build = template.expression(
    '(function (module) { var arrived = Promise.resolve(module); arrived._result = module; return arrived; })(require(SOURCE))',
  );
  return {
    name: 'velmora-sync-import',
    visitor: {
      CallExpression(path, state) {
        if (path.node.callee.type !== 'Import') return;
        if (!(state.filename ?? '').startsWith(APP_SOURCES)) return;
        path.replaceWith(build({ SOURCE: path.node.arguments[0] }));
      },
    },
  };
};
