// Metro, as Expo sets it up, with one change for the web build: imports are resolved where they are first
// used instead of when their module loads, so the first screen evaluates only the modules it draws with.
// The phones' bundle keeps Expo's default: its start is not what the web's first load measures, and it is
// not tried on a phone here.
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

module.exports = config;
