import { colorScheme } from './generated/colorScheme';

// The app has one theme: light, generated at build time from the seed in src/site.ts.
// Dark mode and high-contrast settings get the same colours.
export const theme = { dark: false, colors: colorScheme } as const;
