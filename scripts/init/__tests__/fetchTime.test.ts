// The time a fetch has, on Jest's clock: the fixture site waits on it before it answers, so
// the test moves the clock instead of waiting.
import { type Answer, serveFixtureSite } from '../../../testing/fixtureSite';
import { fetchCapped } from '../fetch';

const { site, agent } = serveFixtureSite();

// Only the timers the fetch and the fixture set; sockets, and what undici runs on them, keep
// their own.
beforeEach(() => {
  jest.useFakeTimers({
    doNotFake: ['nextTick', 'setImmediate', 'clearImmediate', 'queueMicrotask', 'setInterval', 'clearInterval', 'performance', 'hrtime'],
  });
});
afterEach(() => jest.useRealTimers());

/** Lets the sockets work until the site has had `count` requests in all. */
async function requestsReach(count: number): Promise<void> {
  while (site.requests < count) await new Promise((resolve) => setImmediate(resolve));
}

const slowRedirect = (location: string, after: number): Answer => ({ status: 301, headers: { location }, after });

type Outcome = [what: string, hops: number, after: number, error: RegExp | null];

// A chain of `hops` redirects, each answered `after` ms after it was asked, then the page.
it.each<Outcome>([
  ['a page answered at the last moment', 0, 19_999, null],
  ['a page answered too late', 0, 20_000, /^https:\/\/porthole\.test\/0 did not answer within 20 s\.$/],
  ['5 redirects answered within 20 s in all', 5, 3_333, null],
  [
    '5 redirects of 4 s each',
    5,
    4_000,
    /^https:\/\/porthole\.test\/0 did not answer within 20 s, the time of one fetch with all its redirects: https:\/\/porthole\.test\/0 -> https:\/\/porthole\.test\/1 -> .* -> https:\/\/porthole\.test\/4\.$/,
  ],
])('%s', async (_, hops, after, error) => {
  site.routes = Object.fromEntries(
    Array.from({ length: hops + 1 }, (__, hop) => [
      `porthole.test/${hop}`,
      hop < hops ? slowRedirect(`/${hop + 1}`, after) : { body: 'page', after },
    ]),
  );
  const fetched = fetchCapped(new URL('https://porthole.test/0'), 1000, agent());
  fetched.catch(() => {});
  const asked = site.requests;
  for (let hop = 0; hop <= hops; hop += 1) {
    await requestsReach(asked + hop + 1);
    if ((hop + 1) * after >= 20_000) {
      await jest.advanceTimersByTimeAsync(20_000 - hop * after);
      break;
    }
    await jest.advanceTimersByTimeAsync(after);
  }
  if (error === null) expect((await fetched).body.toString()).toBe('page');
  else await expect(fetched).rejects.toThrow(error);
});
