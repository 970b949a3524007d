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
