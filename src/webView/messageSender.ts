// Who sent a page message. Where the WebView has the web message listener (version 86 on),
// react-native-webview reports the sending frame's origin, which no frame can forge. On an
// older WebView it falls back to a JavaScript interface, present in every frame, and reports
// the main frame's whole URL for a message from any of them: a frame of another site inside a
// site page would pass for the site. The two forms differ: an origin has nothing after its
// host and port, and a page's URL has at least the "/" of its path.

/** Whether the sender is a frame's origin, as the web message listener reports it. */
export function isSendingFrameKnown(senderUrl: string): boolean {
  try {
    return new URL(senderUrl).origin === senderUrl;
  } catch {
    return false;
  }
}
