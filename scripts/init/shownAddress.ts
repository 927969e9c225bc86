// Every address that init and assetlinks print goes through here: a site can hand them
// addresses of any length, with a password in them, or text that is no address at all and
// holds whatever characters the site put there.
import { quoted } from '../../src/quoted';
import { urlForLog } from '../../src/urlForLog';

// Text that does not parse, read as the URL parser would read it: leading and trailing
// controls and spaces dropped, tabs and line breaks anywhere. Whatever comes before the last
// "@" of its authority looks like a user name and password, and is left out.
function withoutUserInfo(text: string): string {
  return text
    .replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '')
    .replace(/[\t\n\r]/g, '')
    .replace(/^((?:[a-z][a-z\d+.-]*:)?[\\/]*)[^\\/?#]*@/i, '$1');
}

function withoutCredentials(url: URL): string {
  const bare = new URL(url);
  bare.username = '';
  bare.password = '';
  if (bare.protocol !== 'blob:') return bare.href;
  // A blob: URL holds the URL of the page that made it, whole, user info too.
  const inner = bare.href.slice('blob:'.length);
  const parsed = URL.parse(inner);
  return `blob:${parsed === null ? withoutUserInfo(inner) : withoutCredentials(parsed)}`;
}

// A parsed address prints as printable ASCII alone: the URL parser percent-encodes the rest.
function shortened(url: URL): string {
  const text = withoutCredentials(url);
  if (url.protocol === 'data:') {
    const comma = text.indexOf(',');
    const cut = comma === -1 ? 20 : Math.min(comma + 5, 60);
    return `${text.slice(0, cut)}… (${text.length} characters)`;
  }
  // Without a host, "user:secret@example.org" parses as an address of the scheme "user:".
  return urlForLog(url.host === '' ? withoutUserInfo(text) : text);
}

/**
 * An address as a message shows it, never with its user name or password: a URL as it
 * reads, a data: URL cut after its type and a few characters, any other after 200; text as
 * it came (from the command line, a Location header, a manifest) in quotes, cut and escaped
 * as `quoted` does, whether it parses or not.
 */
export function shownAddress(address: URL | string): string {
  if (typeof address !== 'string') return shortened(address);
  const url = URL.parse(address);
  return quoted(url === null ? withoutUserInfo(address) : shortened(url));
}
