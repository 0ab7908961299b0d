// Metro's settings: Expo's defaults, less the parts of zod the app never runs. Metro keeps every
// module an entry re-exports, and zod's entries re-export, and nothing else of zod imports, the
// messages of some fifty languages (zod registers its English ones from their own module), its
// schema compiler and its JSON Schema readers. Those modules resolve to nothing; the browser
// scenarios decode every answer through this same build.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const zodModule = /[\\/]node_modules[\\/]zod[\\/]v4[\\/](classic|core|mini)[\\/][^\\/]+$/;
const unusedZodModules = new Set(
  [
    '../locales/index.js',
    'compile.js',
    'json-schema.js',
    'json-schema-generator.js',
    'from-json-schema.js',
  ].flatMap((name) => (name.startsWith('.') ? [name] : [`./${name}`, `../core/${name}`])),
);

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (unusedZodModules.has(moduleName) && zodModule.test(context.originModulePath)) {
    return { type: 'empty' };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
