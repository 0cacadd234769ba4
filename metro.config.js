const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { writeWebContract } = require('./scripts/web-contract.cjs');

// The browser build takes the contract's checks made from its schemas (contract/<name>.web.js) in
// place of the contract modules that build those schemas with TypeBox.
const webContract = new Set(writeWebContract());

const config = getDefaultConfig(__dirname);

// TypeBox's ES build names a module variable `Object`, which the bundle's module shim
// then calls as the global one; its CommonJS build avoids that.
const COMMONJS_PACKAGES = ['@sinclair/typebox'];

// The player's test build (EXPO_PUBLIC_HARNESS set) starts from the harness's own
// entry instead of the app's, so the app's build never contains the harness.
const appEntry = path.join(__dirname, 'src', 'app', 'index.web.ts');
const harnessEntry = path.join(__dirname, 'src', 'harness', 'index.web.ts');
const harness = Boolean(process.env.EXPO_PUBLIC_HARNESS);

// A build's cut icon font (scripts/iconFont.mjs) stands in for the whole MaterialIcons font.
const fullIconFont = path.join(
  __dirname,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf',
);
const iconFont = process.env.QUILLON_ICON_FONT;

function withIconFont(resolved) {
  if (!iconFont || resolved.type !== 'assetFiles' || !resolved.filePaths.includes(fullIconFont)) return resolved;
  return { ...resolved, filePaths: [iconFont] };
}

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const commonjs = COMMONJS_PACKAGES.some((name) => moduleName === name || moduleName.startsWith(`${name}/`));
  const resolved = withIconFont(
    context.resolveRequest(
      commonjs ? { ...context, unstable_conditionNames: ['require', 'default'] } : context,
      moduleName,
      platform,
    ),
  );
  if (resolved.type !== 'sourceFile') return resolved;
  if (platform === 'web' && webContract.has(resolved.filePath))
    return { type: 'sourceFile', filePath: resolved.filePath.replace(/\.ts$/, '.web.js') };
  return harness && resolved.filePath === appEntry ? { type: 'sourceFile', filePath: harnessEntry } : resolved;
};

// In the browser a module runs where one of its imports is first used, not where it is imported,
// so the first screen runs only the modules it uses by then; Android keeps Expo's default.
const defaultTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  const base = await defaultTransformOptions(entryPoints, options, getDependencies);
  return { ...base, transform: { ...base.transform, inlineRequires: options.platform === 'web' } };
};

module.exports = config;
