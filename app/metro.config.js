const crypto = require('crypto');
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// parse/react-native requires Node's crypto; phones get a small shim backed by expo-crypto.
const cryptoShim = path.resolve(__dirname, 'src/platform/cryptoShim.ts');
const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'crypto' && platform !== 'web') {
    return { type: 'sourceFile', filePath: cryptoShim };
  }
  return (upstreamResolve ?? context.resolveRequest)(context, moduleName, platform);
};

// EXPO_PUBLIC_* values are inlined while a module is transformed, but Metro's cache does not key on
// them: without this a changed setting would be served from the previous build's cache.
const publicEnv = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');
config.cacheVersion = [config.cacheVersion, crypto.createHash('sha256').update(publicEnv).digest('hex')].join(':');

module.exports = config;
