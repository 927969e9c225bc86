import { type ConfigPlugin, withAndroidStyles } from 'expo/config-plugins';

// `userInterfaceStyle` reaches Android only through expo-system-ui, which the app does not
// use. The template's DayNight theme would turn the window and the web view's
// prefers-color-scheme dark in dark mode, while the app has only light colours.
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
