// Metro's settings: Expo's defaults, less a module the app never runs. Metro keeps every module a
// package imports at its top, used or not: the storage client imports an Iceberg catalog client
// for its analytics buckets (reached only through `storage.analytics`, which the app never
// opens), so that import resolves to nothing.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const storageClient = /[\\/]node_modules[\\/]@supabase[\\/]storage-js[\\/]/;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'iceberg-js' && storageClient.test(context.originModulePath)) {
    return { type: 'empty' };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
