const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// expo-router's native tabs bring expo-symbols, whose Android side loads a 976 KB Material Symbols face at
// import. The app draws its own icons and never shows a system symbol, so the face is left out of the bundle.
const UNUSED_SYMBOL_FONT = /^@expo-google-fonts\/material-symbols(\/|$)/;
// zod re-exports all its locales from every entry point (about 270 KiB of the web bundle).
const ZOD_LOCALES = /[\\/]zod[\\/]v4[\\/]locales[\\/]index\.js$/;
const ENGLISH_ONLY = path.join(__dirname, 'metro', 'zod-locales.js');

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (UNUSED_SYMBOL_FONT.test(moduleName)) return { type: 'empty' };
  const resolved = (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
  if (resolved.type === 'sourceFile' && ZOD_LOCALES.test(resolved.filePath) && context.originModulePath !== ENGLISH_ONLY) {
    return { type: 'sourceFile', filePath: ENGLISH_ONLY };
  }
  return resolved;
};

module.exports = config;
