import { type ConfigPlugin, withAndroidStyles } from 'expo/config-plugins';

// In place of `userInterfaceStyle`, which reaches Android only through expo-system-ui, a native
// module more at every start for what a theme's parent does. The template's DayNight theme
// would turn the window and the web view's prefers-color-scheme dark in dark mode, while the
// app has only light colours. (The window's colour before the first frame is
// `backgroundColor`, which prebuild sets without expo-system-ui.)
const withLightTheme: ConfigPlugin = (config) =>
  withAndroidStyles(config, (config) => {
    const appTheme = config.modResults.resources.style?.find((style) => style.$.name === 'AppTheme');
    if (appTheme === undefined) {
      throw new Error('withLightTheme: the Android styles.xml has no AppTheme to make light.');
    }
    appTheme.$.parent = 'Theme.AppCompat.Light.NoActionBar';
    return config;
  });

export default withLightTheme;
