// Metro, as Expo sets it up, with changes for the web build only (the phones' bundle keeps Expo's defaults:
// its start is not what the web's first load measures, and they are not tried on a phone here):
// - imports are resolved where they are first used instead of when their module loads, so the first screen
//   evaluates only the modules it draws with;
// - one copy of the colour parser: react-native-web brings an older one of its own beside React Native's.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const transformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const base = await transformOptions(entryPoints, options, getDependenciesOf);
  return {
    ...base,
    transform: { ...base.transform, inlineRequires: options.platform === 'web' },
  };
};

const normalizeColors = require.resolve('@react-native/normalize-colors', { paths: [__dirname] });
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && moduleName === '@react-native/normalize-colors') {
    return { type: 'sourceFile', filePath: normalizeColors };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
