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

// Production transforms inline the EXPO_PUBLIC_ settings (the service origin), and the bundler's
// cache, shared by every export on the machine, keys a file's transform by its source alone: a
// build would ship the origin of whatever was built before it. Their values join the key, so each
// build reads its own and a build with the same settings still finds its cache.
const publicSettings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => [name, process.env[name]]);
config.cacheVersion = [config.cacheVersion ?? '', JSON.stringify(publicSettings)].join(':');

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
