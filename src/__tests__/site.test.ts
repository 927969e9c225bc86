// The one place the tests read the shipped settings: whatever a user sets, they must be valid.
import type * as Site from '../site';
import { colorScheme } from '../generated/colorScheme';
import { lightColorScheme } from '../../scripts/colorScheme';

const shipped = () => jest.requireActual<typeof Site>('../site');

it('the shipped settings validate', () => {
  expect(shipped).not.toThrow();
  expect(shipped().startAddress).toBe(`https://${shipped().siteDomain}`);
});

it('the generated colour scheme is what the library makes of the shipped seed today', () => {
  // Fails when the seed changed without `npm run generate`, or the library changed.
  expect(colorScheme).toEqual(lightColorScheme(shipped().seedColor));
});
