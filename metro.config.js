// Expo inlines the EXPO_PUBLIC_* settings into the bundle when it transforms a file, but Metro's
// cache of transformed files does not know them: an export could ship the address of an earlier
// build. Keying the cache on those settings gives every set of them its own cached files.
const { createHash } = require('node:crypto');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const publicSettings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => [name, process.env[name]]);

config.cacheVersion = [
  config.cacheVersion ?? '',
  createHash('sha256').update(JSON.stringify(publicSettings)).digest('hex'),
].join(':');

module.exports = config;
