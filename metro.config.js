const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { withNativeWind } = require('nativewind/metro');

const config = withNativeWind(getDefaultConfig(__dirname), { input: './global.css' });

const packageDir = (name) => path.dirname(require.resolve(`${name}/package.json`));

// Metro does not drop unused exports, so an index module brings everything it re-exports into
// the bundle. These modules are answered with one that offers only what the app uses.
const LEANER_MODULES = [
  // zod's index of every locale: the app only ever shows English.
  {
    module: /[\\/]node_modules[\\/]zod[\\/](?:v4[\\/])?locales[\\/]index\.c?js$/,
    answer: path.join(__dirname, 'src', 'lib', 'zodEnglishLocale.ts'),
  },
  // zod's JSON Schema reader, which the whole of zod re-exports and nothing in the app calls.
  {
    module: /[\\/]node_modules[\\/]zod[\\/]v4[\\/]classic[\\/]from-json-schema\.c?js$/,
    answer: path.join(__dirname, 'src', 'lib', 'zodFromJsonSchema.ts'),
  },
  // zod's schema compiler, which the whole of zod re-exports and nothing in the app calls.
  {
    module: /[\\/]node_modules[\\/]zod[\\/]v4[\\/]core[\\/]compile\.c?js$/,
    answer: path.join(__dirname, 'src', 'lib', 'zodCompile.ts'),
  },
  // libphonenumber-js's core index adds the number finder, the as-you-type formatter and more to
  // the parser; src/api/phone.ts takes only the parser (its default export), and lint keeps it so.
  {
    module: /[\\/]node_modules[\\/]libphonenumber-js[\\/]core[\\/]index\.c?js$/,
    answer: path.join(packageDir('libphonenumber-js'), 'es6', 'parsePhoneNumber.js'),
  },
];

// @hookform/resolvers/zod has a package.json of its own without an exports map, so on Android
// Metro picks its CommonJS build, whose require() would bring react-hook-form's CommonJS file
// into the bundle beside the ES module the app imports: two copies of the form library, each
// with its own internals. Every request for react-hook-form gets the app's ES module.
const ONE_BUILD_PACKAGES = new Set(['react-hook-form']);

const upstreamResolve = config.resolver.resolveRequest;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolve = upstreamResolve ?? context.resolveRequest;
  const resolution = ONE_BUILD_PACKAGES.has(moduleName)
    ? resolve({ ...context, isESMImport: true }, moduleName, platform)
    : resolve(context, moduleName, platform);
  if (resolution.type === 'sourceFile') {
    const leaner = LEANER_MODULES.find((rule) => rule.module.test(resolution.filePath));
    if (leaner) return { type: 'sourceFile', filePath: leaner.answer };
  }
  return resolution;
};

module.exports = config;
