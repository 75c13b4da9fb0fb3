const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { withNativeWind } = require('nativewind/metro');

const config = withNativeWind(getDefaultConfig(__dirname), { input: './global.css' });

// zod re-exports every one of its locales from one index module, and Metro (which does not drop
// unused exports) would bundle all of them although the app only ever shows English. That index
// is answered with a module that offers English alone.
const ZOD_LOCALE_INDEX = /[\\/]node_modules[\\/]zod[\\/](?:v4[\\/])?locales[\\/]index\.c?js$/;
const ENGLISH_ONLY = path.join(__dirname, 'src', 'lib', 'zodEnglishLocale.ts');
const upstreamResolve = config.resolver.resolveRequest;

// @hookform/resolvers/zod has a package.json of its own without an exports map, so on Android
// Metro picks its CommonJS build, whose require() would bring react-hook-form's CommonJS file
// into the bundle beside the ES module the app imports: two copies of the form library, each
// with its own internals. Every request for react-hook-form gets the app's ES module.
const ONE_BUILD_PACKAGES = new Set(['react-hook-form']);

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolve = upstreamResolve ?? context.resolveRequest;
  const resolution = ONE_BUILD_PACKAGES.has(moduleName)
    ? resolve({ ...context, isESMImport: true }, moduleName, platform)
    : resolve(context, moduleName, platform);
  if (resolution.type === 'sourceFile' && ZOD_LOCALE_INDEX.test(resolution.filePath)) {
    return { type: 'sourceFile', filePath: ENGLISH_ONLY };
  }
  return resolution;
};

module.exports = config;
