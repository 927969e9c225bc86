// Expo compiles this file by itself; the files it imports are TypeScript too, so tsx loads them.
import 'tsx/cjs';

import type { ConfigContext, ExpoConfig } from 'expo/config';

import withLegacyDownloadPermission from './plugins/withLegacyDownloadPermission';
import withLightTheme from './plugins/withLightTheme';
import withLiteralAppName from './plugins/withLiteralAppName';
import withNetworkSecurityConfig from './plugins/withNetworkSecurityConfig';
import withShortcuts from './plugins/withShortcuts';
import { iconBackgroundRole, iconFiles } from './shared/iconFiles';
import { loadSite } from './shared/loadSite';
import { colorScheme } from './src/generated/colorScheme';

// Loading the site settings also validates them, so a bad one stops start, export and prebuild.
const { appLinkFingerprints, appTitle, applicationId, orientation, shareTarget, shortcuts, siteDomain } =
  loadSite();

const sharingPlugin: [string, unknown] = [
  'expo-sharing',
  { android: { enabled: true, singleShareMimeTypes: ['text/plain'] } },
];

const config: ExpoConfig = {
  name: appTitle,
  // EAS knows the project by its slug: one per site, like the application id it follows.
  slug: applicationId.toLowerCase().replace(/[._]/g, '-'),
  // The version users see. EAS counts the version code up by itself for each production
  // build (eas.json), so it is not set here.
  version: '1.0.0',
  // An Android app alone: the Expo manifest and `expo start` offer no other platform.
  platforms: ['android'],
  orientation,
  // No `userInterfaceStyle`: the app has only the light theme, which prebuilt apps get from
  // withLightTheme and Expo Go takes when the key is left out, while on Android the key does
  // nothing but warn at prebuild without expo-system-ui.
  icon: `./${iconFiles.icon}`,
  // colorPrimary of the Android theme, and the window behind the app from its first frame.
  primaryColor: colorScheme.primary,
  backgroundColor: colorScheme.surface,
  // No `scheme`: a scheme would make Expo add a browsable intent filter for it, and any app
  // could then open the app with links of its own making.
  android: {
    package: applicationId,
    // Links to the site open the app once Android has verified them against the site's
    // assetlinks.json, which names the certificates that sign the app. With none to name there
    // is nothing to verify, and Android 7 to 11 would offer the app in a chooser all the same:
    // no filter at all.
    intentFilters:
      appLinkFingerprints.length === 0
        ? []
        : [
            {
              action: 'VIEW',
              autoVerify: true,
              category: ['BROWSABLE', 'DEFAULT'],
              data: [
                { scheme: 'https', host: siteDomain },
                { scheme: 'https', host: `*.${siteDomain}` },
              ],
            },
          ],
    adaptiveIcon: {
      foregroundImage: `./${iconFiles.foreground}`,
      monochromeImage: `./${iconFiles.monochrome}`,
      backgroundColor: colorScheme[iconBackgroundRole],
    },
    // ACCESS_NETWORK_STATE lets netinfo hear the network come back (useOnReconnect).
    permissions: ['android.permission.INTERNET', 'android.permission.ACCESS_NETWORK_STATE'],
    // Removed at manifest merge, whoever declares them (the Expo template, expo-file-system,
    // or a library added later); with none of them held, the system refuses a page's
    // camera, microphone and location requests without asking. WRITE_EXTERNAL_STORAGE is
    // declared for Android 9 and older alone, by withLegacyDownloadPermission.
    blockedPermissions: [
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.READ_MEDIA_IMAGES',
      'android.permission.READ_MEDIA_VIDEO',
      'android.permission.READ_MEDIA_AUDIO',
      'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
      'android.permission.CAMERA',
      'android.permission.RECORD_AUDIO',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.ACCESS_BACKGROUND_LOCATION',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
      // netinfo reads the Wi-Fi network's name with it; the app needs only whether one is there.
      'android.permission.ACCESS_WIFI_STATE',
    ],
    allowBackup: false,
    // Off, so Android hands every back press to the activity, where React Native turns it
    // into the back event that walks the web view's history, with no system animation
    // hinting that the app is about to close.
    predictiveBackGestureEnabled: false,
  },
  plugins: [
    'expo-web-browser',
    [
      'expo-splash-screen',
      {
        backgroundColor: colorScheme.surface,
        image: `./${iconFiles.foreground}`,
        // Android 12 and later show the splash icon on a 288 dp canvas and keep the middle
        // two thirds; the foreground keeps its picture inside that, as in the launcher.
        imageWidth: 288,
      },
    ],
    // Dark buttons over the light page, in 3-button and gesture navigation alike.
    ['expo-navigation-bar', { style: 'dark' }],
    // Phones the app targets are all arm64; the other ABIs only make the release bigger and
    // the build slower.
    ['expo-build-properties', { android: { buildArchs: ['arm64-v8a'] } }],
    // With a share target, Android's share sheet offers the app for text, and expo-sharing
    // keeps the share for the app to read (incomingShare.ts). Without one, no filter at all.
    // It also adds a SEND_MULTIPLE filter that names no type, which no share matches.
    ...(shareTarget === null ? [] : [sharingPlugin]),
  ],
};

// `config` is app.json, where `eas init` and the first EAS build record the project's id
// (`extra.eas.projectId`); it passes through, and everything else is set here.
export default ({ config: fromAppJson }: ConfigContext): ExpoConfig =>
  withShortcuts(
    withLegacyDownloadPermission(
      withLightTheme(withLiteralAppName(withNetworkSecurityConfig({ ...fromAppJson, ...config }))),
    ),
    shortcuts,
  );
