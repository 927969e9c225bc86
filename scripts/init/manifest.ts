// A web app manifest, read as JSON data; every URL in it is relative to the manifest's own URL.
import { visible } from '../../src/quoted';
import { InitError } from './errors';
import { squareSize } from './page';
import { shownAddress } from './shownAddress';

export type ManifestIcon = {
  url: URL;
  size: number | null;
  type: string | null;
  maskable: boolean;
};

/** A launcher shortcut as the manifest lists it; null for an entry that is no object. */
export type ManifestShortcut = {
  shortName: string | null;
  name: string | null;
  // The url member as given, and resolved against the manifest's URL (null if it is none).
  urlText: string | null;
  url: URL | null;
  icons: ManifestIcon[];
} | null;

/** A screenshot as the manifest lists it; null for an entry that is no object. */
export type ManifestScreenshot = {
  // The src member as given, and resolved against the manifest's URL (null if it is none).
  srcText: string | null;
  url: URL | null;
  type: string | null;
  formFactor: string | null;
} | null;

export type ManifestFacts = {
  shortName: string | null;
  name: string | null;
  description: string | null;
  lang: string | null;
  themeColor: string | null;
  orientation: string | null;
  icons: ManifestIcon[];
  // The first of them, and how many the manifest lists.
  shortcuts: ManifestShortcut[];
  shortcutCount: number;
  /** The scope_extensions entries as given: inAppHosts.ts reads them. */
  scopeExtensions: unknown[];
  // The first of them, and how many the manifest lists.
  screenshots: ManifestScreenshot[];
  screenshotCount: number;
  // start_url and scope as given, and resolved against the manifest's URL (null if none is).
  startUrlText: string | null;
  startUrl: URL | null;
  scopeText: string | null;
  scope: URL | null;
  /** The share_target member as given, and its action resolved: shareTarget.ts reads them. */
  shareTarget: unknown;
  shareTargetAction: URL | null;
};

// A launcher shows about four shortcuts, and a listing at most eight screenshots; a manifest
// may list thousands.
export const shortcutsRead = 20;
export const screenshotsRead = 20;

function text(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
}

function icon(entry: unknown, manifestUrl: URL): ManifestIcon[] {
  if (typeof entry !== 'object' || entry === null) return [];
  const { src, sizes, type, purpose } = entry as Record<string, unknown>;
  if (typeof src !== 'string') return [];
  // Unknown purposes are passed over, and none left means "any". An icon only for
  // "monochrome" is a silhouette for the system to tint, never a picture of the app.
  const purposes = (typeof purpose === 'string' ? purpose.toLowerCase().split(/\s+/) : []).filter(
    (word) => word === 'any' || word === 'maskable' || word === 'monochrome',
  );
  if (purposes.length > 0 && !purposes.some((word) => word !== 'monochrome')) return [];
  let url: URL;
  try {
    url = new URL(src, manifestUrl);
  } catch {
    return [];
  }
  // "sizes" may list several sizes of one image; its largest square one stands for it.
  const squares = (typeof sizes === 'string' ? sizes.split(/\s+/) : [])
    .map(squareSize)
    .filter((size): size is number => size !== null);
  return [
    {
      url,
      // The list can be as long as the manifest: spread into Math.max it would overflow the stack.
      size: squares.length > 0 ? squares.reduce((a, b) => Math.max(a, b)) : null,
      type: typeof type === 'string' ? type.toLowerCase().trim() : null,
      maskable: purposes.includes('maskable'),
    },
  ];
}

function resolved(text: string | null, manifestUrl: URL): URL | null {
  if (text === null) return null;
  try {
    return new URL(text, manifestUrl);
  } catch {
    return null;
  }
}

function icons(value: unknown, manifestUrl: URL): ManifestIcon[] {
  return Array.isArray(value) ? value.flatMap((entry) => icon(entry, manifestUrl)) : [];
}

function shortcut(entry: unknown, manifestUrl: URL): ManifestShortcut {
  if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) return null;
  const fields = entry as Record<string, unknown>;
  const urlText = typeof fields.url === 'string' ? fields.url : null;
  return {
    shortName: text(fields.short_name),
    name: text(fields.name),
    urlText,
    url: resolved(urlText, manifestUrl),
    icons: icons(fields.icons, manifestUrl),
  };
}

function screenshot(entry: unknown, manifestUrl: URL): ManifestScreenshot {
  if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) return null;
  const fields = entry as Record<string, unknown>;
  const srcText = typeof fields.src === 'string' ? fields.src : null;
  return {
    srcText,
    url: resolved(srcText, manifestUrl),
    type: typeof fields.type === 'string' ? fields.type.toLowerCase().trim() : null,
    formFactor: text(fields.form_factor)?.toLowerCase() ?? null,
  };
}

function actionOf(shareTarget: unknown): string | null {
  if (typeof shareTarget !== 'object' || shareTarget === null) return null;
  const { action } = shareTarget as Record<string, unknown>;
  return typeof action === 'string' ? action : null;
}

export function readManifest(body: string, manifestUrl: URL): ManifestFacts {
  let data: unknown;
  try {
    data = JSON.parse(body.replace(/^\uFEFF/, ''));
  } catch (error) {
    // The parser's message quotes the start of what it could not read.
    throw new InitError(
      `The manifest ${shownAddress(manifestUrl)} is not JSON (${visible((error as Error).message)}).`,
    );
  }
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    throw new InitError(`The manifest ${shownAddress(manifestUrl)} is not a JSON object.`);
  }
  const manifest = data as Record<string, unknown>;
  const listed: unknown[] = Array.isArray(manifest.shortcuts) ? manifest.shortcuts : [];
  const screenshots: unknown[] = Array.isArray(manifest.screenshots) ? manifest.screenshots : [];
  return {
    shortName: text(manifest.short_name),
    name: text(manifest.name),
    description: text(manifest.description),
    lang: text(manifest.lang),
    themeColor: text(manifest.theme_color),
    orientation: text(manifest.orientation),
    icons: icons(manifest.icons, manifestUrl),
    shortcuts: listed
      .slice(0, shortcutsRead)
      .map((entry: unknown) => shortcut(entry, manifestUrl)),
    shortcutCount: listed.length,
    scopeExtensions: Array.isArray(manifest.scope_extensions) ? manifest.scope_extensions : [],
    screenshots: screenshots
      .slice(0, screenshotsRead)
      .map((entry: unknown) => screenshot(entry, manifestUrl)),
    screenshotCount: screenshots.length,
    startUrlText: typeof manifest.start_url === 'string' ? manifest.start_url : null,
    startUrl: resolved(typeof manifest.start_url === 'string' ? manifest.start_url : null, manifestUrl),
    scopeText: typeof manifest.scope === 'string' ? manifest.scope : null,
    scope: resolved(typeof manifest.scope === 'string' ? manifest.scope : null, manifestUrl),
    shareTarget: manifest.share_target,
    shareTargetAction: resolved(actionOf(manifest.share_target), manifestUrl),
  };
}
