import { type ConfigPlugin, withGradleProperties } from 'expo/config-plugins';

// Phones the app targets are all arm64; building the other three ABIs only makes the
// release bigger and the build slower.
const key = 'reactNativeArchitectures';
const value = 'arm64-v8a';

const withArm64Only: ConfigPlugin = (config) =>
  withGradleProperties(config, (config) => {
    const existing = config.modResults.find((item) => item.type === 'property' && item.key === key);
    if (existing?.type === 'property') {
      existing.value = value;
    } else {
      config.modResults.push({ type: 'property', key, value });
    }
    return config;
  });

export default withArm64Only;
