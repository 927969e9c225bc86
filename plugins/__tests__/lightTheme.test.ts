/*
 * Runs the styles mod of withLightTheme by hand on a small resource object built in memory, so no
 * prebuild or Android project is needed, and checks the XML that comes out.
 */
import { AndroidConfig, type ExportedConfig, XML } from 'expo/config-plugins';

import withLightTheme from '../withLightTheme';

// styles.xml's AppTheme as the template has it, through the plug-in's mod.
async function stylesXml(): Promise<string> {
  const config: ExportedConfig = withLightTheme({ name: 'test', slug: 'test' });
  // The parent starts as DayNight, so the first check below passes only if the mod changes it.
  const template = AndroidConfig.Styles.assignStylesValue(
    { resources: {} },
    {
      add: true,
      parent: { name: 'AppTheme', parent: 'Theme.AppCompat.DayNight.NoActionBar' },
      name: 'android:editTextBackground',
      value: '@drawable/rn_edit_text_material',
    },
  );
  // Applying the plug-in only registers its mod; the styles change when that mod is called here.
  const written = await config.mods!.android!.styles!({
    ...config,
    modResults: template,
    modRequest: {} as never,
    modRawConfig: config,
  });
  return XML.format(written.modResults);
}

it('makes AppTheme light, with dark status bar icons over the light page from the first frame', async () => {
  const xml = await stylesXml();
  expect(xml).toContain('<style name="AppTheme" parent="Theme.AppCompat.Light.NoActionBar">');
  expect(xml).toContain('<item name="android:windowLightStatusBar">true</item>');
  // An item the style already had must survive the change of parent.
  expect(xml).toContain('<item name="android:editTextBackground">@drawable/rn_edit_text_material</item>');
});
