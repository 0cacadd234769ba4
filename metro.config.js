// The player's test build (EXPO_PUBLIC_HARNESS set) starts from the harness's own
// entry instead of the app's, so the app's build never contains the harness.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

if (process.env.EXPO_PUBLIC_HARNESS) {
  const appEntry = path.join(__dirname, 'src', 'app', 'index.web.ts');
  const harnessEntry = path.join(__dirname, 'src', 'harness', 'index.web.ts');
  const resolveRequest = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    const resolved = (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
    return resolved.type === 'sourceFile' && resolved.filePath === appEntry
      ? { type: 'sourceFile', filePath: harnessEntry }
      : resolved;
  };
}

module.exports = config;
