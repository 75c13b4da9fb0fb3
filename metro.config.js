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

// On the web the whole bundle is evaluated as the page starts: with requires made where a module
// is first used, a screen's code runs when that screen first draws, not before the first screen
// does. (Android's bytecode is loaded lazily by Hermes, and keeps its usual transform.)
const upstreamTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const transformOptions = await upstreamTransformOptions(entryPoints, options, getDependenciesOf);
  if (options.platform !== 'web') return transformOptions;
  return { ...transformOptions, transform: { ...transformOptions.transform, inlineRequires: true } };
};

module.exports = config;
