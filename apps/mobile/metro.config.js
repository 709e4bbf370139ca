const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// expo-router's native tabs bring expo-symbols, whose Android side loads a 976 KB Material Symbols face at
// import. The app draws its own icons and never shows a system symbol, so the face is left out of the bundle.
const UNUSED_SYMBOL_FONT = /^@expo-google-fonts\/material-symbols(\/|$)/;
// zod re-exports all its locales from every entry point (about 270 KiB of the web bundle).
const ZOD_LOCALES = /[\\/]zod[\\/]v4[\\/]locales[\\/]index\.js$/;
const ENGLISH_ONLY = path.join(__dirname, 'metro', 'zod-locales.js');
// zod's JSON Schema converters (about 39 KiB) come with every schema; the app never converts one. On the
// web each converter module is replaced by one of the same exports that fails if called.
const ZOD_JSON_SCHEMA =
  /[\\/]zod[\\/]v4[\\/](?:core|classic)[\\/](to-json-schema|json-schema-processors|json-schema-generator|from-json-schema)\.c?js$/;
const JSON_SCHEMA_LEFT_OUT = path.join(__dirname, 'metro', 'zod-json-schema');

config.transformer.babelTransformerPath = path.join(__dirname, 'metro', 'web-transformer.js');

// The web app's typefaces are WOFF2 files.
config.resolver.assetExts.push('woff2');

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (UNUSED_SYMBOL_FONT.test(moduleName)) return { type: 'empty' };
  const resolved = (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
  if (resolved.type === 'sourceFile' && ZOD_LOCALES.test(resolved.filePath) && context.originModulePath !== ENGLISH_ONLY) {
    return { type: 'sourceFile', filePath: ENGLISH_ONLY };
  }
  const converter = platform === 'web' && resolved.type === 'sourceFile' ? ZOD_JSON_SCHEMA.exec(resolved.filePath) : null;
  if (converter) return { type: 'sourceFile', filePath: path.join(JSON_SCHEMA_LEFT_OUT, `${converter[1]}.js`) };
  return resolved;
};

module.exports = config;

// In the browser a module is run the first time one of its imports is used rather than when its
// importer runs: the first file holds the whole of react-native-web, the router and the shell, and
// most of it is not needed to draw the first screen. A bare `import 'x'` still runs where it stands,
// so the start-up's own order is kept. The phone keeps its bundle as it is.
const getTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const base = await getTransformOptions(entryPoints, options, getDependenciesOf);
  return { ...base, transform: { ...base.transform, inlineRequires: options.platform === 'web' } };
};
