import { AndroidConfig, type ConfigPlugin, withAndroidManifest } from 'expo/config-plugins';

import { legacyDownloadMaxSdk, legacyDownloadPermission } from '../shared/legacyDownloadPermission';

// tools:node="replace" makes this the only declaration Gradle's manifest merger keeps: a
// library's own (expo-file-system declares it up to API 32) is replaced by it, not merged
// with it, so no later Android can get the permission from one.
const withLegacyDownloadPermission: ConfigPlugin = (config) =>
  withAndroidManifest(config, (config) => {
    const manifest = AndroidConfig.Manifest.ensureToolsAvailable(config.modResults);
    const others = (manifest.manifest['uses-permission'] ?? []).filter(
      (permission) => permission.$['android:name'] !== legacyDownloadPermission,
    );
    const declaration = {
      'android:name': legacyDownloadPermission,
      'android:maxSdkVersion': legacyDownloadMaxSdk,
      'tools:node': 'replace',
    };
    manifest.manifest['uses-permission'] = [...others, { $: declaration }];
    config.modResults = manifest;
    return config;
  });

export default withLegacyDownloadPermission;
