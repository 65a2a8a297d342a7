// The default Expo config already understands npm workspaces.
const { createHash } = require('node:crypto');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The bundler's cache is keyed by each file and the build's options, not by the EXPO_PUBLIC_* settings that
// are written into the code; the cache version carries them, so that a build with other settings never
// reuses code built with the old ones.
const settings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');
config.cacheVersion = `${config.cacheVersion}:${createHash('sha256').update(settings).digest('hex').slice(0, 16)}`;

module.exports = config;

// Nothing in the app animates on the UI thread. The gesture library only looks for the animation runtime and
// does without it when it is absent, so the runtime (the largest library an Android bundle would hold) is
// left out of every bundle.
const LEFT_OUT = new Set(['react-native-reanimated', 'react-native-worklets']);
// The navigation libraries' colour library, in place of which the few lines of arithmetic they use go.
const OWN_COLOR = path.join(__dirname, 'src', 'platform', 'color.ts');
// On the web, the stack's two views of the native screens library, in place of the whole library.
const WEB_SCREENS = path.join(__dirname, 'src', 'platform', 'stackScreens.web.tsx');
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, name, platform) => {
  if (LEFT_OUT.has(name)) return { type: 'empty' };
  if (name === 'color') return { type: 'sourceFile', filePath: OWN_COLOR };
  if (name === 'react-native-screens' && platform === 'web')
    return { type: 'sourceFile', filePath: WEB_SCREENS };
  return (resolveRequest ?? context.resolveRequest)(context, name, platform);
};
