// Files that a page of the site makes itself (an export built in the page, a chart drawn on a
// canvas) and offers through <a download> on a blob: or data: URL. react-native-webview hands
// such a download to Android's download manager, which can fetch neither, so nothing would
// happen: instead the page's own script reads the bytes and sends them through the web view's
// message channel, and the app offers the file in Android's share sheet.
import { isSiteUrl } from '../linkPolicy';
import { removeEarlierFiles, shareFile } from '../platform/fileSharing';
import { isSendingFrameKnown } from './messageSender';
import { fileNameFor, mimeTypeOf } from './pageFileName';

/** 25 MB: a file of more is not offered. */
export const maxFileBytes = 25 * 1024 * 1024;
/**
 * The most a link's `download` name may have, in UTF-16 units: far more than the 100
 * characters a file keeps, and few enough that making it a file name costs nothing.
 */
export const maxNameLength = 1024;

/**
 * Page-script source of `cutName(name)`: a `download` name longer than the app takes, cut in
 * the middle, since the app keeps a name's start and its extension.
 */
export const cutNameSource = `function cutName(name) {
    return name.length > ${maxNameLength} ? name.slice(0, ${maxNameLength - 11}) + name.slice(-11) : name;
  }`;

// Runs in the page's main frame as the page starts (once, should it be evaluated twice). A
// script's click() or dispatchEvent() on a link, in the document or not, is seen as it
// returns, before the page can revoke the object URL; a user's click once the page's own
// handlers have run, so that one they prevent is left alone. Either way the fetch starts then,
// and a fetch keeps what its URL named when it began. A file of more than 25 MB is announced
// by its size alone, never read.
export const pageFilesScript = `(function () {
  if (window.__portholePageFiles) return;
  window.__portholePageFiles = true;
  var maxBytes = ${maxFileBytes};
  ${cutNameSource}
  function send(file) {
    window.ReactNativeWebView.postMessage(JSON.stringify({ pageFile: file }));
  }
  function read(name, type, blob) {
    if (blob.size > maxBytes) return send({ name: name, type: type, size: blob.size });
    var reader = new FileReader();
    reader.onload = function () {
      var url = reader.result;
      send({ name: name, type: type, data: url.slice(url.indexOf(',') + 1) });
    };
    reader.readAsDataURL(blob);
  }
  function take(anchor) {
    if (!anchor || !anchor.hasAttribute('download')) return;
    if (anchor.protocol !== 'blob:' && anchor.protocol !== 'data:') return;
    var name = cutName(anchor.getAttribute('download'));
    fetch(anchor.href).then(function (response) {
      var type = response.headers.get('content-type') || '';
      var size = Number(response.headers.get('content-length'));
      if (size > maxBytes) return send({ name: name, type: type, size: size });
      return response.blob().then(function (blob) { read(name, type, blob); });
    }).catch(function () {});
  }
  function anchorOf(node) {
    var anchor = node instanceof Element ? node.closest('a') : null;
    return anchor instanceof HTMLAnchorElement ? anchor : null;
  }
  window.addEventListener('click', function (event) {
    var anchor = event.isTrusted && anchorOf(event.composedPath()[0]);
    if (anchor) setTimeout(function () { if (!event.defaultPrevented) take(anchor); });
  }, true);
  var dispatch = EventTarget.prototype.dispatchEvent;
  EventTarget.prototype.dispatchEvent = function (event) {
    var proceeds = dispatch.apply(this, arguments);
    if (proceeds && event.type === 'click') take(anchorOf(this));
    return proceeds;
  };
  var click = HTMLElement.prototype.click;
  HTMLElement.prototype.click = function () {
    var anchor = anchorOf(this);
    if (!anchor) return click.apply(this, arguments);
    var clicked;
    function seen(event) { clicked = event; }
    this.addEventListener('click', seen);
    try { click.apply(this, arguments); } finally { this.removeEventListener('click', seen); }
    if (clicked && !clicked.defaultPrevented) take(anchor);
  };
})();
true;`;

const prefix = '{"pageFile":';
// The base64 of the largest file, and room for its name and type.
const maxMessageLength = Math.ceil(maxFileBytes / 3) * 4 + 65_536;

/** A file as a page script sends it: its bytes, or, past the cap, its size alone. */
export type PageFile = { name: string; type: string } & ({ data: string } | { size: number });

function isPageFileMessage(value: unknown): value is { pageFile: PageFile } {
  if (typeof value !== 'object' || value === null || Object.keys(value).join() !== 'pageFile') {
    return false;
  }
  return isPageFile((value as { pageFile: unknown }).pageFile);
}

/** Whether a value that came from a page is a file of the exact shape the scripts send. */
export function isPageFile(file: unknown): file is PageFile {
  if (typeof file !== 'object' || file === null || Object.keys(file).length !== 3) return false;
  const { name, type, data, size } = file as Record<string, unknown>;
  return (
    typeof name === 'string' &&
    name.length <= maxNameLength &&
    typeof type === 'string' &&
    ((typeof data === 'string' && data.length % 4 === 0) ||
      (typeof size === 'number' && Number.isSafeInteger(size) && size > maxFileBytes))
  );
}

function bytesIn(base64: string): number {
  const padding = base64.endsWith('==') ? 2 : base64.endsWith('=') ? 1 : 0;
  return (base64.length / 4) * 3 - padding;
}

function tooLarge(name: string, bytes: number | undefined): void {
  const size = bytes === undefined ? 'it is' : `at ${(bytes / 1024 / 1024).toFixed(1)} MB it is`;
  console.warn(`Not offering ${name} from the page: ${size} larger than the 25 MB a file may have.`);
}

// While a file is written or its sheet is open, no other is taken: a script that sends many
// would otherwise fill the cache with them and queue one sheet after another.
let offering = false;

/**
 * Takes a message from the page if it is one of the page files script's, and offers the file
 * in the share sheet; false for any other message. The channel is open to every page and
 * frame, so only a message of the exact shape the script sends counts, and only from the
 * site's own origin, as the web message listener reports it: a page of another host cannot
 * hand the user a file.
 */
export function offerPageFile(data: string, senderUrl: string): boolean {
  if (!data.startsWith(prefix)) return false;
  if (!isSiteUrl(senderUrl)) return true;
  if (!isSendingFrameKnown(senderUrl)) {
    console.warn(
      'Not offering a file from the page: this WebView, older than version 86, cannot tell ' +
        'which frame sent it.',
    );
    return true;
  }
  if (data.length > maxMessageLength) {
    tooLarge('a file', undefined);
    return true;
  }
  let message: unknown;
  try {
    message = JSON.parse(data);
  } catch {
    return true;
  }
  if (!isPageFileMessage(message)) return true;
  void offerFile(message.pageFile);
  return true;
}

/**
 * Offers a file that a page of the site sent in the share sheet, under a safe name; true once
 * the sheet has closed, false when the file was not offered (past the cap, another file on
 * its way, or the sheet failed), with a console line for why.
 */
export async function offerFile(file: PageFile): Promise<boolean> {
  const mimeType = mimeTypeOf(file.type);
  const name = fileNameFor(file.name, mimeType);
  const bytes = 'data' in file ? bytesIn(file.data) : file.size;
  if (!('data' in file) || bytes > maxFileBytes) {
    tooLarge(JSON.stringify(name), bytes);
    return false;
  }
  if (offering) {
    console.warn(`Not offering ${JSON.stringify(name)} from the page: another file is being offered.`);
    return false;
  }
  offering = true;
  try {
    await shareFile({ name, mimeType, base64: file.data });
    return true;
  } catch (error) {
    console.error(error);
    return false;
  } finally {
    offering = false;
  }
}

/** Removes the files that an earlier run left in the cache (it ended while a sheet was open). */
export function removeEarlierPageFiles(): void {
  removeEarlierFiles().catch((error: unknown) => {
    console.error(error);
  });
}
