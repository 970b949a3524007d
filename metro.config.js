const { createHash } = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');

/*
 * The transform cache lives in this checkout, one folder for each set of EXPO_PUBLIC_* values:
 * those values (the server addresses among them) are written into the transformed code, so a
 * build for other addresses, or another checkout building at the same time, never picks up
 * code that holds someone else's. Only the folders of the few sets used last are kept.
 */
const CACHE_ROOT = path.join(__dirname, 'node_modules', '.cache', 'metro');
const CACHES_KEPT = 6;

/** A short digest of every EXPO_PUBLIC_* variable and its value. */
function publicSettingsKey() {
  const settings = Object.keys(process.env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => `${name}=${process.env[name]}`);
  return createHash('sha256').update(settings.join('\n')).digest('hex').slice(0, 16);
}

/** Marks `folder` as used now and removes the folders of the sets used longest ago. */
function keepRecentCaches(folder) {
  fs.mkdirSync(folder, { recursive: true });
  const now = new Date();
  fs.utimesSync(folder, now, now);
  const folders = fs
    .readdirSync(CACHE_ROOT, { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map((entry) => path.join(CACHE_ROOT, entry.name))
    .map((entryPath) => ({ entryPath, used: fs.statSync(entryPath).mtimeMs }))
    .sort((a, b) => b.used - a.used);
  for (const { entryPath } of folders.slice(CACHES_KEPT)) {
    fs.rmSync(entryPath, { recursive: true, force: true });
  }
}

const cacheFolder = path.join(CACHE_ROOT, publicSettingsKey());
keepRecentCaches(cacheFolder);
// Expo's own kind of store, only somewhere else.
const ExpoFileStore = config.cacheStores[0].constructor;
config.cacheStores = [new ExpoFileStore({ root: cacheFolder })];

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
