const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');

/** Folders of this project that are not part of the app, matched from the project's own root. */
const notApp = ['devserver', '.devdata', 'e2e', 'bench'].map(
  (folder) =>
    new RegExp(`^${path.join(__dirname, folder).replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}/.*`),
);
config.resolver.blockList = notApp;

module.exports = config;
/*
 * In the browser each module runs when it is first used rather than when a module importing it
 * runs, so the first screen does not wait for code that only later screens and actions need. The
 * phone keeps Expo's order: modules there define background tasks as they load.
 */
const expoTransformOptions = config.transformer.getTransformOptions;
/**
 * Requires left in place: Metro's own list, and immer, which Redux Toolkit imports; inlined, one
 * of its uses resolves to immer's CommonJS build beside its ES module build, two copies in a page.
 */
const NON_INLINED_REQUIRES = [
  'React',
  'react',
  'react/jsx-dev-runtime',
  'react/jsx-runtime',
  'react-compiler-runtime',
  'react-native',
  'immer',
];
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const base = await expoTransformOptions(entryPoints, options, getDependenciesOf);
  if (options.platform !== 'web') return base;
  return {
    ...base,
    transform: {
      ...base.transform,
      inlineRequires: true,
      nonInlinedRequires: NON_INLINED_REQUIRES,
    },
  };
};
