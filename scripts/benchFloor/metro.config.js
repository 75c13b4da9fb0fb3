const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { withNativeWind } = require('nativewind/metro');

const appRoot = path.resolve(__dirname, '..', '..');

const config = getDefaultConfig(__dirname);
// The floor has no node_modules of its own: it is built from the app's, which Metro must watch.
config.watchFolders = [path.join(appRoot, 'node_modules')];
config.resolver.nodeModulesPaths = [path.join(appRoot, 'node_modules')];

module.exports = withNativeWind(config, {
  input: path.join(__dirname, 'global.css'),
  configPath: path.join(__dirname, 'tailwind.config.js'),
  // The floor is plain JavaScript: no declaration file to write.
  disableTypeScriptGeneration: true,
});
