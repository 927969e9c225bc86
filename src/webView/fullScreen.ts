// react-native-webview shows a full-screen element (a video, say) over the app but tells
// the app nothing, so the page reports it itself through the component's message channel.
import { isSiteUrl } from '../linkPolicy';

/** Runs in the site's pages before their content: reports each change of full screen. */
export const reportFullScreenScript = `(function () {
  function report() {
    var fullScreen = (document.fullscreenElement || document.webkitFullscreenElement) != null;
    window.ReactNativeWebView.postMessage(JSON.stringify({ fullScreen: fullScreen }));
  }
  document.addEventListener('fullscreenchange', report);
  document.addEventListener('webkitfullscreenchange', report);
})();
true;`;

export const exitFullScreenScript = `(function () {
  if (document.exitFullscreen) document.exitFullscreen();
  else if (document.webkitExitFullscreen) document.webkitExitFullscreen();
})();
true;`;

const reports = new Map([
  ['{"fullScreen":true}', true],
  ['{"fullScreen":false}', false],
]);

/**
 * Whether a page message says the page entered (true) or left (false) full screen;
 * undefined for anything else. The channel is open to every page and frame, so only the
 * two exact reports count, and only from the site's own origin.
 */
export function fullScreenReport(data: string, senderUrl: string): boolean | undefined {
  const report = reports.get(data);
  return report !== undefined && isSiteUrl(senderUrl) ? report : undefined;
}
