// Where the store listing lives: fastlane's layout, which fastlane's `supply` uploads to Google
// Play and F-Droid's and IzzyOnDroid's tooling read, one folder per language. init writes it for
// a site, `npm run listing` writes it again, and `npm run generate` draws its two images.
export const listingFolder = 'fastlane/metadata/android';

/** The files of one language's folder, by what they hold. */
export const listingFiles = {
  title: 'title.txt',
  shortDescription: 'short_description.txt',
  fullDescription: 'full_description.txt',
  icon: 'images/icon.png',
  featureGraphic: 'images/featureGraphic.png',
} as const;

export const phoneScreenshotFolder = 'images/phoneScreenshots';

/** The nth phone screenshot, from 1: fastlane uploads them in the order of their names. */
export const phoneScreenshotFile = (n: number) => `${phoneScreenshotFolder}/${n}.png`;
