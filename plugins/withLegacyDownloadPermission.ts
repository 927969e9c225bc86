import { AndroidConfig, type ConfigPlugin, withAndroidManifest } from 'expo/config-plugins';

// On Android 9 (API 28) and older, react-native-webview hands a download to the download
// manager only once the app holds this permission, and asks for it at run time there; one
// that the manifest does not declare is refused at once, without a dialog, and every download
// ends in the library's "permission denied" toast. Later Androids need no permission for the
// download manager, and get none.
export const legacyDownloadPermission = 'android.permission.WRITE_EXTERNAL_STORAGE';
export const legacyDownloadMaxSdk = '28';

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
