const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// The web build loads its fonts as WOFF2.
config.resolver.assetExts.push('woff2');

// react-native-svg's web build asks for react-native's asset registry, which react-native no
// longer ships; on the web the registry the bundle fills is react-native-web's.
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const name =
    platform === 'web' && moduleName === '@react-native/assets-registry/registry'
      ? 'react-native-web/dist/modules/AssetRegistry'
      : moduleName;
  return (resolveRequest ?? context.resolveRequest)(context, name, platform);
};

module.exports = config;
