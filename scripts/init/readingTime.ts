// How long init may take to read the site: each fetch, its redirects included, has 20 s
// (fetch.ts), and all that init fetches together (the page, the manifest, the icons it tries,
// the shortcuts' icons, the screenshots) has 3 minutes, so that no site, however slow or
// hostile, keeps init for longer.
import { InitError } from './errors';

export const readingMs = 180_000;

export type ReadingClock = {
  /** Aborts as `stop` does, or with an InitError once the time for reading has run out. */
  signal: AbortSignal;
  /** Stops the clock: init has read all it needs. */
  done(): void;
};

export function startReadingClock(stop: AbortSignal, ms = readingMs): ReadingClock {
  const outOfTime = new AbortController();
  const timer = setTimeout(() => {
    outOfTime.abort(
      new InitError(
        `the site took longer than ${ms / 60_000} minutes to read, the time init has for all ` +
          'its fetches together; nothing was changed.',
      ),
    );
  }, ms);
  // Should init fail before it is done, the clock must not keep it running.
  timer.unref();
  return {
    signal: AbortSignal.any([stop, outOfTime.signal]),
    done: () => clearTimeout(timer),
  };
}
