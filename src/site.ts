// The one place that ties this app to its web site. Change these four values to ship
// your own site; `npm run generate` then refreshes the colour scheme and the plug-in list.

/** Host name of the site. It and its sub-domains open inside the app. */
const domain = 'www.gnu.org';

/** Shown by Android as the app's name and in the list of recent apps. */
export const appTitle = 'Porthole WebView Example';

/** Seed of the Material 3 colour scheme, as 0xAARRGGBB. */
export const seedColor = 0xff673ab7;

const label = /^(?!-)[a-z0-9-]{1,63}(?<!-)$/;

/** Returns the domain unchanged, or throws an error that names this file and the value. */
export function validateSiteDomain(value: string): string {
  const fail = (why: string): never => {
    throw new Error(`src/site.ts: siteDomain ${JSON.stringify(value)} ${why}`);
  };
  if (value === '') fail('is empty; set it to a host name such as "example.com".');
  if (/^[^/]*:\d+$/.test(value)) fail('has a port; the site is served on the default https port.');
  if (value.includes('://') || /^[a-z][a-z0-9+.-]*:/i.test(value)) {
    fail('has a scheme; give the host name alone, without "https://".');
  }
  if (/[/?#]/.test(value)) fail('has a path, query or fragment; give the host name alone.');
  if (/\s/.test(value)) fail('contains white space.');
  if (value !== value.toLowerCase()) fail('has upper-case letters; write it in lower case.');
  if (value.length > 253 || !value.split('.').every((part) => label.test(part))) {
    fail('is not a host name: use dot-separated labels of a-z, 0-9 and inner hyphens.');
  }
  return value;
}

export const siteDomain = validateSiteDomain(domain);

/** The root of the site, loaded when the app starts. */
export const startAddress = `https://${siteDomain}`;
