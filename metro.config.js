const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');
config.resolver.blockList = [/\/devserver\/.*/, /\/\.devdata\/.*/, /\/e2e\/.*/, /\/bench\/.*/];

module.exports = config;
