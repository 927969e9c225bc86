// The one place the tests read the shipped settings: whatever a user sets, they must be valid.
import { join } from 'node:path';

import type * as Site from '../site';
import { colorScheme } from '../generated/colorScheme';
import { lightColorScheme } from '../../scripts/colorScheme';
import { readIconSource } from '../../scripts/iconSource';

const shipped = () => jest.requireActual<typeof Site>('../site');

it('the shipped settings validate, the icon image included', () => {
  expect(shipped).not.toThrow();
  const { iconImage, iconMaskable, siteDomain, startAddress } = shipped();
  expect(startAddress).toBe(`https://${siteDomain}`);
  expect(() => readIconSource(join(__dirname, '../..'), iconImage, iconMaskable)).not.toThrow();
});

it('the generated colour scheme is what the library makes of the shipped seed today', () => {
  // Fails when the seed changed without `npm run generate`, or the library changed.
  expect(colorScheme).toEqual(lightColorScheme(shipped().seedColor));
});
