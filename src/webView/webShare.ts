// A page's Share button. Android's WebView has no navigator.share, so a site's button does
// nothing in the app, or falls back to copying the link: the page script below gives the page
// one that hands the share to the app (webShareSheet.ts), which opens Android's share sheet.
import { cutNameSource, maxFileBytes } from './pageFiles';

// Runs in the page's main frame as the page starts, where the web view has no share of its
// own. navigator.share and canShare as the Web Share standard has them, as far as a script
// can: it cannot use up the user's tap, and a share stays under way from the call until the
// app answers. One file at a time, through the page files' path; more rejects with
// NotSupportedError, so that the page can fall back. A file past the cap is sent by its size.
export const webShareScript = `(function () {
  if ('share' in navigator || window.__portholeWebShare) return;
  var maxBytes = ${maxFileBytes};
  ${cutNameSource}
  var refused = ['about:', 'blob:', 'data:', 'file:', 'ws:', 'wss:'];
  var pending = null;
  // Counted from a random start, so that an answer meant for the page before is never this one's.
  var shares = Math.floor(Math.random() * 1e9);
  function domError(name, message) { return new DOMException(message, name); }
  // The share as the app takes it, or a TypeError for data the standard refuses.
  function read(data) {
    if (data === undefined || data === null) data = {};
    if (typeof data !== 'object' && typeof data !== 'function') {
      return new TypeError('The share data is not an object.');
    }
    var share = { title: null, text: null, url: null, files: [] };
    if (data.title !== undefined) share.title = String(data.title);
    if (data.text !== undefined) share.text = String(data.text);
    if (data.url !== undefined) share.url = String(data.url);
    if (data.files !== undefined) {
      if (data.files === null || typeof data.files[Symbol.iterator] !== 'function') {
        return new TypeError('files is not a sequence.');
      }
      share.files = Array.from(data.files);
      if (!share.files.every(function (file) { return file instanceof File; })) {
        return new TypeError('files holds something that is not a File.');
      }
    }
    if (share.title === null && share.text === null && share.url === null && share.files.length === 0) {
      return new TypeError('Nothing to share: no title, text, url or files.');
    }
    if (share.url !== null) {
      var url;
      try { url = new URL(share.url, document.baseURI); } catch (error) {
        return new TypeError('The url is not a URL.');
      }
      if (refused.indexOf(url.protocol) >= 0) return new TypeError('The url cannot be shared.');
      share.url = url.href;
    }
    return share;
  }
  function send(id, share, file) {
    window.ReactNativeWebView.postMessage(JSON.stringify({
      webShare: { id: id, title: share.title, text: share.text, url: share.url, file: file },
    }));
  }
  function sendWithFile(id, share) {
    var blob = share.files[0];
    var name = cutName(blob.name);
    if (blob.size > maxBytes) return send(id, share, { name: name, type: blob.type, size: blob.size });
    var reader = new FileReader();
    reader.onload = function () {
      var url = reader.result;
      send(id, share, { name: name, type: blob.type, data: url.slice(url.indexOf(',') + 1) });
    };
    reader.onerror = function () { settle(id, false); };
    reader.readAsDataURL(blob);
  }
  function settle(id, shown) {
    if (pending === null || pending.id !== id) return;
    var done = pending;
    pending = null;
    if (shown) done.resolve();
    else done.reject(domError('AbortError', 'The share sheet could not be shown.'));
  }
  Object.defineProperty(window, '__portholeWebShare', { value: settle });
  function share(data) {
    if (pending !== null) {
      return Promise.reject(domError('InvalidStateError', 'A share is already under way.'));
    }
    if (!(navigator.userActivation && navigator.userActivation.isActive)) {
      return Promise.reject(domError('NotAllowedError', 'A share needs a tap of the user.'));
    }
    var shared = read(data);
    if (shared instanceof TypeError) return Promise.reject(shared);
    if (shared.files.length > 1) {
      return Promise.reject(domError('NotSupportedError', 'The app shares one file at a time.'));
    }
    shares += 1;
    var id = shares;
    return new Promise(function (resolve, reject) {
      pending = { id: id, resolve: resolve, reject: reject };
      if (shared.files.length === 1) sendWithFile(id, shared);
      else send(id, shared, null);
    });
  }
  function canShare(data) {
    var shared = read(data);
    return !(shared instanceof TypeError) && shared.files.length <= 1;
  }
  var methods = { share: share, canShare: canShare };
  Object.keys(methods).forEach(function (name) {
    Object.defineProperty(Navigator.prototype, name, {
      value: methods[name], writable: true, enumerable: true, configurable: true,
    });
  });
})();
true;`;
