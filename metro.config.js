// Metro, for every export and the development server.
//
// Tree shaking (Expo's, still marked unstable): exports drop the modules and exports nothing
// uses. It takes 17 KB (gzip) off what the web page loads first and 240 KB off the Hermes
// bytecode; it stays while the browser tests and the Android export pass with it. It applies to
// production exports only; set either variable to 0 to export without it.
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// On phones a module runs when first used, not when the bundle starts: screens that are not
// shown cost nothing at start. The web build splits screens into chunks instead.
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const defaults = await expoTransformOptions(entryPoints, options, getDependenciesOf);
  return {
    ...defaults,
    transform: { ...defaults.transform, inlineRequires: options.platform !== 'web' },
  };
};

module.exports = config;
