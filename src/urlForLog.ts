const shownLength = 200;

/**
 * A URL as console lines quote it: at most its first 200 characters. A page can hand the
 * app a URL of megabytes, and a log line holds it whole otherwise.
 */
export function urlForLog(url: string): string {
  return url.length > shownLength ? `${url.slice(0, shownLength)}…` : url;
}
