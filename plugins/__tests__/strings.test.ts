import { AndroidConfig, type ExportedConfig, XML } from 'expo/config-plugins';

import withLiteralAppName from '../withLiteralAppName';
import withShortcuts from '../withShortcuts';

// strings.xml as prebuild writes it from the app's name and a shortcut's label. Expo's own
// plug-in for the name is applied last, as prebuild applies it, so that its mod runs first.
async function stringsXml(text: string): Promise<string> {
  const shortcut = { name: text, url: 'https://porthole.test/', icon: null };
  const config: ExportedConfig = AndroidConfig.Name.withName(
    withShortcuts(
      withLiteralAppName({ name: text, slug: 'test', android: { package: 'test.porthole' } }),
      [shortcut],
    ),
  );
  const written = await config.mods!.android!.strings!({
    ...config,
    modResults: { resources: {} },
    modRequest: {} as never,
    modRawConfig: config,
  });
  return XML.format(written.modResults);
}

// aapt2 takes an unmarked `%` for the start of a format, and refuses two of them
// ("multiple substitutions specified in non-positional format").
it.each<[string, string]>([
  ['Tides %s %d', 'Tides %s %d'],
  ['%s vs %d', '%s vs %d'],
  ['100% %', '100% %'],
  ['It\'s "news" & more', 'It\\\'s \\"news\\" &amp; more'],
  ['@home?', '\\@home\\?'],
])('writes %j for the app name and a shortcut as text, no format', async (text, written) => {
  const xml = await stringsXml(text);
  expect(xml).toContain(`<string name="app_name" formatted="false">${written}</string>`);
  expect(xml).toContain(`<string name="site_shortcut_1_label" formatted="false">${written}</string>`);
});
