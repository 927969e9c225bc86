// What Google Play takes in a listing (Play Console help, answer 9866151), and what is said
// of a listing with too few screenshots.
export const maxTitle = 30;
export const maxShortDescription = 80;
export const maxFullDescription = 4000;

export const iconSide = 512;
// Google Play's "1 MB" is 1024 KB.
export const maxIconBytes = 1024 * 1024;
export const featureGraphicSize = { width: 1024, height: 500 } as const;

export const minScreenshots = 2;
export const maxScreenshots = 8;
export const minScreenshotSide = 320;
export const maxScreenshotSide = 3840;
// The long side of a screenshot may be at most twice the short side.
export const maxScreenshotRatio = 2;

/** Why Google Play would refuse a screenshot of this size, or null when it takes it. */
export function screenshotSizeFault(width: number, height: number): string | null {
  const sides = `${width}×${height} px`;
  if (Math.min(width, height) < minScreenshotSide || Math.max(width, height) > maxScreenshotSide) {
    return `is ${sides}; Google Play takes sides of ${minScreenshotSide} to ${maxScreenshotSide} px`;
  }
  if (Math.max(width, height) > maxScreenshotRatio * Math.min(width, height)) {
    return `is ${sides}; Google Play takes a long side of at most twice the short side`;
  }
  return null;
}

/** What init, `npm run listing` and the check say of a `folder` of too few screenshots. */
export function screenshotShortage(count: number, folder: string): string {
  return (
    `${count} phone screenshot${count === 1 ? '' : 's'}; Google Play needs ` +
    `${minScreenshots} to ${maxScreenshots}: take them on a phone with the app open ` +
    `(adb exec-out screencap -p > 1.png), put them in ${folder}/ as 1.png, 2.png, …, ` +
    'and run npm run listing'
  );
}
