import fs from 'node:fs';
import path from 'node:path';

import {
  AndroidConfig,
  type ConfigPlugin,
  withAndroidManifest,
  withDangerousMod,
} from 'expo/config-plugins';

// Release builds speak https only and trust only the CAs that ship with the system, so a
// certificate a user or another app installed cannot intercept the site's traffic.
const securityConfig = (extra = '') => `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
  <base-config cleartextTrafficPermitted="false">
    <trust-anchors>
      <certificates src="system" />
    </trust-anchors>
  </base-config>
${extra}</network-security-config>
`;

// Debug builds fetch their JavaScript from Metro over plain http: on the host through
// `adb reverse` (localhost) or from the emulator (10.0.2.2). Once a network security
// configuration exists Android ignores usesCleartextTraffic, so the template's debug
// manifest alone no longer allows this.
const debugConfig = securityConfig(`  <domain-config cleartextTrafficPermitted="true">
    <domain includeSubdomains="false">localhost</domain>
    <domain includeSubdomains="false">127.0.0.1</domain>
    <domain includeSubdomains="false">10.0.2.2</domain>
  </domain-config>
`);

const files: Record<string, string> = {
  main: securityConfig(),
  debug: debugConfig,
  debugOptimized: debugConfig,
};

const withNetworkSecurityConfig: ConfigPlugin = (config) => {
  config = withAndroidManifest(config, (config) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(config.modResults);
    application.$['android:networkSecurityConfig'] = '@xml/network_security_config';
    application.$['android:usesCleartextTraffic'] = 'false';
    return config;
  });
  return withDangerousMod(config, [
    'android',
    (config) => {
      for (const [sourceSet, contents] of Object.entries(files)) {
        const directory = path.join(
          config.modRequest.platformProjectRoot,
          'app/src',
          sourceSet,
          'res/xml',
        );
        fs.mkdirSync(directory, { recursive: true });
        fs.writeFileSync(path.join(directory, 'network_security_config.xml'), contents);
      }
      return config;
    },
  ]);
};

export default withNetworkSecurityConfig;
