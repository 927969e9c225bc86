// The URL launcher service: hands a URL to the system. The Android implementation is
// installed at start-up by the plug-in registrant; until then every launch fails.
import { urlForLog } from '../urlForLog';

export type UrlLauncher = {
  /** Opens the URL outside the site viewer; resolves true once the system has opened it. */
  openUrl(url: string): Promise<boolean>;
  /** Gets the browser tab ready, so that the next web link opens sooner. Never fails. */
  warmUp(): void;
  /** Lets go of what warmUp got ready. Never fails. */
  coolDown(): void;
};

const noLauncher: UrlLauncher = {
  openUrl: (url) =>
    Promise.reject(new Error(`No URL launcher is installed, so ${urlForLog(url)} cannot be opened.`)),
  warmUp: () => {},
  coolDown: () => {},
};

let current: UrlLauncher = noLauncher;

export function setUrlLauncher(launcher: UrlLauncher): void {
  current = launcher;
}

export function openUrl(url: string): Promise<boolean> {
  return current.openUrl(url);
}

export function warmUpBrowserTab(): void {
  current.warmUp();
}

export function coolDownBrowserTab(): void {
  current.coolDown();
}
