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
