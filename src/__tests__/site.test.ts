// The one place the tests read the shipped settings and what generate made of them: whatever a
// user sets, they must be valid.
import { join } from 'node:path';

import type * as Site from '../site';
import { isUrlOfSite } from '../siteUrl';
import type * as Generated from '../generated/colorScheme';
import { lightColorScheme } from '../../scripts/generate/colorScheme';
import { readIconSource, readShortcutImage } from '../../scripts/generate/iconSource';

const shipped = () => jest.requireActual<typeof Site>('../site');
const { colorScheme } = jest.requireActual<typeof Generated>('../generated/colorScheme');

it('the shipped settings validate, the icon images included', () => {
  expect(shipped).not.toThrow();
  const { iconImage, iconMaskable, shortcuts, siteDomain, startAddress } = shipped();
  // The root, or the web app's own start page: either way one of the site's.
  expect(isUrlOfSite(startAddress, siteDomain)).toBe(true);
  const root = join(__dirname, '../..');
  expect(() => readIconSource(root, iconImage, iconMaskable)).not.toThrow();
  shortcuts.forEach(({ icon }, index) => {
    if (icon !== null) expect(() => readShortcutImage(root, icon, index)).not.toThrow();
  });
});

it('the generated colour scheme is what the library makes of the shipped seed today', () => {
  // Fails when the seed changed without `npm run generate`, or the library changed.
  expect(colorScheme).toEqual(lightColorScheme(shipped().seedColor));
});
