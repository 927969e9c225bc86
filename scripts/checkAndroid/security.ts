// No backups, https only, and only the system's certificate authorities.
import fs from 'node:fs';
import path from 'node:path';

import { XML } from 'expo/config-plugins';

import type { AndroidProject } from './project';
import { attribute, check, children, type XmlNode } from './report';

/**
 * The checks want exactly this reference, because the file read further down has the same fixed
 * name.
 */
const networkSecurityConfig = '@xml/network_security_config';

export async function checkSecurity({ applicationAttributes, res }: AndroidProject): Promise<void> {
  // An absent attribute is undefined and fails as well: the value has to be written out, not left
  // to the platform's default.
  const allowBackup = applicationAttributes['android:allowBackup'];
  check('allowBackup', allowBackup === 'false', `android:allowBackup="${allowBackup}"`);

  const cleartext = applicationAttributes['android:usesCleartextTraffic'];
  check('usesCleartextTraffic', cleartext === 'false', `android:usesCleartextTraffic="${cleartext}"`);

  const securityConfig = applicationAttributes['android:networkSecurityConfig'];
  check(
    'networkSecurityConfig',
    securityConfig === networkSecurityConfig,
    `android:networkSecurityConfig="${securityConfig}"`,
  );
  const securityFile = path.join(res, 'xml/network_security_config.xml');
  // A missing file leaves this undefined and the lists below empty. Both file checks then fail,
  // since each asks for exactly one element.
  const security = fs.existsSync(securityFile)
    ? ((await XML.readXMLAsync({ path: securityFile }))['network-security-config'] as XmlNode)
    : undefined;
  const baseConfigs = children(security, 'base-config');
  // Flattened over all base-configs and trust-anchors, so one extra certificate source, such as
  // `user`, makes the count two and fails.
  const anchors = baseConfigs.flatMap((base) =>
    children(base, 'trust-anchors').flatMap((trust) =>
      children(trust, 'certificates').map((certificates) => attribute(certificates, 'src')),
    ),
  );
  // A domain-config overrides the base for its hosts and could allow cleartext there, so none may
  // exist.
  const domainConfigs = children(security, 'domain-config');
  // These add trust anchors in debuggable builds, beyond what the base-config lists.
  const debugOverrides = children(security, 'debug-overrides');
  check(
    'network security: no cleartext',
    baseConfigs.length === 1 &&
      attribute(baseConfigs[0], 'cleartextTrafficPermitted') === 'false' &&
      domainConfigs.length === 0,
    `base-config cleartextTrafficPermitted="${attribute(baseConfigs[0], 'cleartextTrafficPermitted')}", ` +
      `${domainConfigs.length} domain-config`,
  );
  check(
    'network security: system CAs only',
    anchors.length === 1 && anchors[0] === 'system' && debugOverrides.length === 0,
    `trust-anchors ${anchors.join(', ') || 'none'}, ${debugOverrides.length} debug-overrides`,
  );
}
