const crypto = require('crypto');
const path = require('path');

// Before Expo's config loads its serializer.
require('./tools/metro/asyncChunksKeepTheirModules').keepModulesInAsyncChunks();

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const webStubs = {
  'react-native-reanimated': path.join(__dirname, 'tools/web-stubs/reanimated.js'),
};

const stackInteractionManager = path.join(__dirname, 'tools/web-stubs/stackInteractionManager.js');
const animatedScroller = path.join(__dirname, 'tools/web-stubs/animatedScroller.js');

const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && webStubs[moduleName]) {
    return { type: 'sourceFile', filePath: webStubs[moduleName] };
  }
  if (
    platform === 'web' &&
    moduleName.endsWith('/InteractionManager') &&
    /[\\/]@react-navigation[\\/]stack[\\/]/.test(context.originModulePath)
  ) {
    return { type: 'sourceFile', filePath: stackInteractionManager };
  }
  if (
    platform === 'web' &&
    /^\.\/components\/Animated(FlatList|SectionList|ScrollView)$/.test(moduleName) &&
    /[\\/]react-native-web[\\/]dist[\\/]vendor[\\/]react-native[\\/]Animated[\\/]/.test(
      context.originModulePath,
    )
  ) {
    return { type: 'sourceFile', filePath: animatedScroller };
  }
  return (upstream ?? context.resolveRequest)(context, moduleName, platform);
};

// On web a module's imports run where they are first used rather than all in the entry
// script's one task: the start-up's work spreads over the tasks that need it, and no
// single task blocks the page for the whole of the entry.
const upstreamTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  const base = await upstreamTransformOptions(entryPoints, options, getDependencies);
  if (options.platform !== 'web') return base;
  return { ...base, transform: { ...base.transform, inlineRequires: true } };
};

// Build settings (EXPO_PUBLIC_*) are inlined into the code when it is transformed, so
// they are part of the transform cache's key: a cached module never carries the settings
// of an earlier build.
const buildSettings = Object.keys(process.env)
  .filter((k) => k.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((k) => `${k}=${process.env[k]}`)
  .join('\n');
config.cacheVersion = `${config.cacheVersion ?? ''}:${crypto
  .createHash('sha256')
  .update(buildSettings)
  .digest('hex')
  .slice(0, 16)}`;

module.exports = config;
