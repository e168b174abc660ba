// Metro: SVG files are imported as components (config/svg_transformer.js: react-native-svg on
// phones, the browser's own SVG on the web); a production build (APP_VARIANT=production) takes
// `name.production.tsx` (or `.ts`) wherever the app imports a module `name.tsx` (`.ts`) that has
// one, so development-only code (the development sign-in, the simulated store) stays out of its
// bundle. The web export keeps the later screens' shared modules out of the first page
// (config/web_chunks.js).
const fs = require('fs');
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');
const { withFoldedWebChunks } = require('./config/web_chunks');

const production = process.env.APP_VARIANT === 'production';
const appSources = path.join(__dirname, 'src') + path.sep;

/** The production twin of an app source file, when there is one. */
function productionVariant(filePath) {
  if (!filePath.startsWith(appSources)) return null;
  const extension = path.extname(filePath);
  const twin = filePath.slice(0, -extension.length) + '.production' + extension;
  return fs.existsSync(twin) ? twin : null;
}

const config = getDefaultConfig(__dirname);
config.transformer = {
  ...config.transformer,
  babelTransformerPath: require.resolve('./config/svg_transformer.js'),
};
config.resolver = {
  ...config.resolver,
  assetExts: config.resolver.assetExts.filter((ext) => ext !== 'svg'),
  sourceExts: [...config.resolver.sourceExts, 'svg'],
};
// FlashList's published build is CommonJS that requires all of `react-native`, which on the web is
// the whole of react-native-web (its every component). Its TypeScript sources, which the package
// ships, import each part by name, so Babel takes only those parts from react-native-web.
const flashListSource = path.join(__dirname, 'node_modules', '@shopify', 'flash-list', 'src', 'FlashList.ts');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && moduleName === '@shopify/flash-list' && fs.existsSync(flashListSource)) {
    return { type: 'sourceFile', filePath: flashListSource };
  }
  const resolved = context.resolveRequest(context, moduleName, platform);
  const twin = production && resolved.type === 'sourceFile' ? productionVariant(resolved.filePath) : null;
  return twin ? { type: 'sourceFile', filePath: twin } : resolved;
};
// The web export's later-screen chunks: the modules they share go with the tab shell's chunk, not
// in front of the welcome screen (config/web_chunks.js).
config.serializer = {
  ...config.serializer,
  customSerializer: withFoldedWebChunks(config.serializer.customSerializer, {
    shell: 'src/navigation/shell_screens.tsx',
  }),
};
module.exports = config;
