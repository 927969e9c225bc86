/*
 * Turns one seed colour into a light Material palette. The role list drives both the type and the
 * lookup: its names form the ColorRole union and are read one by one from the scheme, so the
 * result's keys follow the list's order.
 */
import { Hct, SchemeTonalSpot, hexFromArgb } from '@material/material-color-utilities';

// The Material 3 colour roles, in the order the generated module lists them.
export const colorRoles = [
  'primary', 'onPrimary', 'primaryContainer', 'onPrimaryContainer',
  'primaryFixed', 'primaryFixedDim', 'onPrimaryFixed', 'onPrimaryFixedVariant',
  'secondary', 'onSecondary', 'secondaryContainer', 'onSecondaryContainer',
  'secondaryFixed', 'secondaryFixedDim', 'onSecondaryFixed', 'onSecondaryFixedVariant',
  'tertiary', 'onTertiary', 'tertiaryContainer', 'onTertiaryContainer',
  'tertiaryFixed', 'tertiaryFixedDim', 'onTertiaryFixed', 'onTertiaryFixedVariant',
  'error', 'onError', 'errorContainer', 'onErrorContainer',
  'background', 'onBackground',
  'surface', 'onSurface', 'surfaceVariant', 'onSurfaceVariant',
  'surfaceDim', 'surfaceBright',
  'surfaceContainerLowest', 'surfaceContainerLow', 'surfaceContainer',
  'surfaceContainerHigh', 'surfaceContainerHighest',
  'inverseSurface', 'inverseOnSurface', 'inversePrimary',
  'outline', 'outlineVariant', 'shadow', 'scrim', 'surfaceTint',
] as const;

export type ColorRole = (typeof colorRoles)[number];

/** The light tonal-spot scheme at standard contrast, as #rrggbb strings. */
export function lightColorScheme(seed: number): Record<ColorRole, string> {
  // The seed is an ARGB integer, such as 0xff336699, not a hex string.
  const scheme = new SchemeTonalSpot(Hct.fromInt(seed), false, 0.0);
  // Object.fromEntries loses the key names in its type; the cast restores them, and holds because
  // the map covers every role.
  return Object.fromEntries(
    colorRoles.map((role) => [role, hexFromArgb(scheme[role])]),
  ) as Record<ColorRole, string>;
}
