const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// On the device every module is in the one bundle: inline requires evaluate a module
// when it is first used instead of all of them before the first frame. (On the web
// build, where screens are chunks of their own, they made no measurable difference.)
const transformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDeps) => {
  const base = transformOptions ? await transformOptions(entryPoints, options, getDeps) : {};
  return { ...base, transform: { ...base.transform, inlineRequires: options.platform !== 'web' } };
};

// On the web the icon set's module is a stand-in that loads the set (and its glyph
// map) when the first icon is drawn, for Paper's icons as for ours.
const LAZY_ICON_SET = path.join(__dirname, 'src/core/v4/ui/lazy_icon_set.tsx');
// Paper tries each of these names in turn; the last is an alias of the first.
const ICON_SET_NAMES = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const COLOR_UTILS_PREFIX = '@material/material-color-utilities/';
const COLOR_UTILS = path.dirname(require.resolve('@material/material-color-utilities'));
// On the web Text and TextInput are wrapped to apply the emulated system font scale per text, as
// Android does (browsers have no such setting): every import of the library's own, the library's
// index and Paper's included, gets the wrapper; the wrapper alone gets the library's.
const SCALED = {
  'react-native-web/dist/exports/Text/index.js': path.join(__dirname, 'src/platform/web_scaled_text.tsx'),
  'react-native-web/dist/exports/TextInput/index.js': path.join(
    __dirname,
    'src/platform/web_scaled_text_input.tsx',
  ),
};
const SCALED_FILES = new Set(Object.values(SCALED));
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && ICON_SET_NAMES.has(moduleName)) {
    return { type: 'sourceFile', filePath: LAZY_ICON_SET };
  }
  if (platform === 'web' && !SCALED_FILES.has(context.originModulePath)) {
    const found = (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
    if (found.type === 'sourceFile') {
      const file = found.filePath.split(path.sep).join('/');
      for (const [tail, wrapper] of Object.entries(SCALED)) {
        if (file.endsWith(`/node_modules/${tail}`)) return { type: 'sourceFile', filePath: wrapper };
      }
    }
    return found;
  }
  // Files of the colour utilities named one by one (see babel.config.js); the package
  // exports only its index.
  if (moduleName.startsWith(COLOR_UTILS_PREFIX)) {
    return {
      type: 'sourceFile',
      filePath: path.join(COLOR_UTILS, moduleName.slice(COLOR_UTILS_PREFIX.length)),
    };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
