// Where `npm run generate` puts the icon's layers, and the colour role behind them; read by
// app.config.ts, which hands them to Expo's icon and splash generation.
export const iconFiles = {
  /** The whole icon: launchers without adaptive icons, and the store listing. */
  icon: 'assets/generated/icon.png',
  /** The adaptive icon's foreground, which the splash screen shows too. */
  foreground: 'assets/generated/adaptive-foreground.png',
  /** The layer Android 13 tints for themed icons. */
  monochrome: 'assets/generated/adaptive-monochrome.png',
} as const;

export const iconBackgroundRole = 'primaryContainer';

/** A launcher shortcut's icon is 48 dp; a launcher takes the file of its screen's density. */
export const shortcutIconSizes = { mdpi: 48, hdpi: 72, xhdpi: 96, xxhdpi: 144, xxxhdpi: 192 } as const;
export type Density = keyof typeof shortcutIconSizes;

/** The icon of the shortcut at `index` in src/site.ts, at one density. */
export const shortcutIconFile = (index: number, density: Density) =>
  `assets/generated/shortcut-${index + 1}-${density}.png`;

/** Any shortcut icon file, also of a shortcut that src/site.ts no longer has. */
export const anyShortcutIconFile = /^shortcut-\d+-[a-z]+\.png$/;
