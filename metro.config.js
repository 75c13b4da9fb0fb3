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

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolution = (upstreamResolve ?? context.resolveRequest)(context, moduleName, platform);
  if (resolution.type === 'sourceFile' && ZOD_LOCALE_INDEX.test(resolution.filePath)) {
    return { type: 'sourceFile', filePath: ENGLISH_ONLY };
  }
  return resolution;
};

module.exports = config;
