import { type ConfigPlugin, withStringsXml } from 'expo/config-plugins';

// Expo writes the app's name into strings.xml as app_name, where aapt2 takes a `%` for the
// start of a format: "Tides %s %d" fails the build ("multiple substitutions specified in
// non-positional format"). The name is never formatted, so it is marked as no format. Expo
// sets app_name in a plug-in of its own, which runs before this one.
const withLiteralAppName: ConfigPlugin = (config) =>
  withStringsXml(config, (config) => {
    const appName = config.modResults.resources.string?.find((item) => item.$.name === 'app_name');
    if (appName === undefined) {
      throw new Error('withLiteralAppName: strings.xml has no app_name to mark.');
    }
    Object.assign(appName.$, { formatted: 'false' });
    return config;
  });

export default withLiteralAppName;
