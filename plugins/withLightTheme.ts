import { AndroidConfig, type ConfigPlugin, withAndroidStyles } from 'expo/config-plugins';

// In place of `userInterfaceStyle`, which reaches Android only through expo-system-ui, a native
// module more at every start for what a theme's parent does. The template's DayNight theme
// would turn the window and the web view's prefers-color-scheme dark in dark mode, while the
// app has only light colours. (The window's colour before the first frame is
// `backgroundColor`, which prebuild sets without expo-system-ui.)
// The status bar is transparent over the light page (edge to edge), so its icons are dark: set
// in the theme, they are so from the first frame, and no JavaScript runs for it at start-up.
const withLightTheme: ConfigPlugin = (config) =>
  withAndroidStyles(config, (config) => {
    const appTheme = config.modResults.resources.style?.find((style) => style.$.name === 'AppTheme');
    if (appTheme === undefined) {
      throw new Error('withLightTheme: the Android styles.xml has no AppTheme to make light.');
    }
    appTheme.$.parent = 'Theme.AppCompat.Light.NoActionBar';
    config.modResults = AndroidConfig.Styles.assignStylesValue(config.modResults, {
      add: true,
      parent: AndroidConfig.Styles.getAppThemeGroup(),
      name: 'android:windowLightStatusBar',
      value: 'true',
    });
    return config;
  });

export default withLightTheme;
