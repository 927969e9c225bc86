// The share script in Chromium, the engine of Android's WebView: navigator.share and canShare
// as a page meets them, over a stand-in for the channel that react-native-webview puts in the
// page as window.ReactNativeWebView. The app answers through window.__portholeWebShare.
import type { Browser, Page } from 'playwright-core';

import { launchChromium } from '../../../testing/chromium';
import { maxFileBytes } from '../pageFiles';
import { webShareScript } from '../webShare';

// Jest hoists this call above the imports, so modules that load the site module get `testSite`.
// The factory requires it itself because nothing imported is available that early.
jest.mock('../../site', () => jest.requireActual('../../../testing/testSite').testSite);

/**
 * What the page's globals hold: `sent` is the raw JSON strings posted to the channel, and
 * `outcome` is undefined until the first tap, 'pending' while a share is open, then 'shared' or
 * the error's name.
 */
type Recording = { sent: string[]; outcome: string | undefined };

const site = 'https://www.example.org';
// The page's button shares what `window.shared` holds and records how the promise settled.
const body = `<!doctype html>
<base href="${site}/docs/">
<button id="share">Share</button>
<script>
  // As the page loads, before any tap.
  window.atLoad = navigator.share({ text: 'at load' }).then(() => 'shared', (error) => error.name);
  document.getElementById('share').addEventListener('click', () => {
    window.outcome = 'pending';
    navigator.share(window.shared).then(
      (value) => { window.outcome = value === undefined ? 'shared' : 'shared ' + value; },
      (error) => { window.outcome = error.name; },
    );
  });
</script>`;

let browser: Browser;
let page: Page;

// One browser serves the whole file, while each test gets a page of its own, so no share left open
// in one test reaches the next.
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(() => browser.close());

beforeEach(async () => {
  page = await browser.newPage();
  // Any address under the site is answered with the same HTML, so the page has the site's real
  // https origin without a request leaving the machine.
  await page.route(`${site}/**`, (route) => route.fulfill({ status: 200, contentType: 'text/html', body }));
  // The route and both init scripts have to be in place before `goto`: init scripts run ahead of a
  // document's own scripts, and this page calls `navigator.share` while it loads.
  await page.addInitScript(() => {
    const sent: string[] = [];
    // Desktop Chromium may have a share of its own; Android's WebView has none.
    delete (Navigator.prototype as { share?: unknown }).share;
    delete (Navigator.prototype as { canShare?: unknown }).canShare;
    // The array is made inside the page, since this function is serialised and cannot reach the
    // test's variables. `window.sent` and `postMessage` share that one array, so each message
    // shows up there as it is posted.
    Object.assign(window, { sent, ReactNativeWebView: { postMessage: (message: string) => sent.push(message) } });
  });
  await page.addInitScript(webShareScript);
  await page.goto(`${site}/docs/page`);
});
afterEach(() => page.close());

/** The user taps the page's Share button, which shares `data` (made in the page by `make`). */
async function tapShare(make: string): Promise<void> {
  // The data travels as source text and is evaluated in the page, because a `File` cannot be
  // passed as an argument of `evaluate`.
  await page.evaluate(`window.shared = ${make};`);
  // A Playwright click is real input to the browser, so the page's handler runs with the user
  // activation that a share asks for.
  await page.click('#share');
}

/**
 * The result is a serialised copy of the moment: to see a later message or outcome, call it again.
 */
const recorded = () =>
  page.evaluate((): Recording => {
    const { sent, outcome } = window as unknown as Recording;
    return { sent, outcome };
  });
/**
 * Waits for at least `count` messages, since a file is read asynchronously and its message can
 * follow the click. It then returns all that were sent, so a surplus message is still seen by a
 * check on the length.
 */
async function messages(count = 1): Promise<{ webShare: Record<string, unknown> }[]> {
  await page.waitForFunction((wanted) => (window as unknown as Recording).sent.length >= wanted, count);
  return (await recorded()).sent.map((message) => JSON.parse(message));
}
/**
 * Only 'pending' is waited out. Before any tap the outcome is undefined and comes back at once, so
 * call this after `tapShare`.
 */
const outcome = async () => {
  await page.waitForFunction(() => (window as unknown as Recording).outcome !== 'pending');
  return (await recorded()).outcome;
};
const appAnswers = (id: unknown, shown: boolean) =>
  page.evaluate(`window.__portholeWebShare(${JSON.stringify(id)}, ${shown})`);

it('sends a tap\'s share with its url resolved against the page, and fulfils once the app has shown the sheet', async () => {
  await tapShare("{ title: 'Docs', text: 'Read this', url: 'intro#top' }");
  const [sent] = await messages();
  expect(sent!.webShare).toEqual({
    id: expect.any(Number),
    title: 'Docs',
    text: 'Read this',
    url: `${site}/docs/intro#top`,
    file: null,
  });
  // The number first, where the app finds it in a message it does not read.
  expect((await recorded()).sent[0]).toMatch(/^\{"webShare":\{"id":[1-9]\d*,/);
  // The message has been posted but nobody has answered, so a promise settled here would mean that
  // posting alone counts as success.
  expect((await recorded()).outcome).toBe('pending');
  await appAnswers(sent!.webShare.id, true);
  expect(await outcome()).toBe('shared');
});

it('rejects with AbortError when the app could not show the sheet', async () => {
  await tapShare("{ text: 'x' }");
  const [sent] = await messages();
  await appAnswers(sent!.webShare.id, false);
  expect(await outcome()).toBe('AbortError');
});

it('ignores an answer that is not for the share under way', async () => {
  await tapShare("{ text: 'x' }");
  const [sent] = await messages();
  // One more than the open share's id cannot match it, so the promise has to stay pending.
  await appAnswers((sent!.webShare.id as number) + 1, true);
  expect((await recorded()).outcome).toBe('pending');
});

it('rejects a second share while one is under way, and takes one once it is answered', async () => {
  await tapShare("{ text: 'one' }");
  const [first] = await messages();
  await tapShare("{ text: 'two' }");
  // The second tap set the outcome back to 'pending' before its own rejection was recorded; the
  // first share is still open and has written nothing yet.
  expect(await outcome()).toBe('InvalidStateError');
  await appAnswers(first!.webShare.id, true);
  await tapShare("{ text: 'three' }");
  // Of the messages sent, index 1 is 'three', directly after 'one', which also shows that the
  // refused 'two' never reached the channel.
  expect((await messages(2))[1]!.webShare.text).toBe('three');
});

// The third column is source text for `tapShare`. A malformed share gives a TypeError, while two
// real files are well formed but more than the script takes, hence NotSupportedError.
it.each<[what: string, error: string, data: string]>([
  ['nothing to share', 'TypeError', '{}'],
  ['no data at all', 'TypeError', 'undefined'],
  ['an empty list of files alone', 'TypeError', '{ files: [] }'],
  ['files that are not files', 'TypeError', "{ files: ['a.txt'] }"],
  ['a url that does not parse', 'TypeError', "{ url: 'https://[bad' }"],
  ['a data: url', 'TypeError', "{ url: 'data:text/plain,x' }"],
  ['two files', 'NotSupportedError', "{ files: [new File(['a'], 'a.txt'), new File(['b'], 'b.txt')] }"],
])('rejects %s with %s, and sends nothing', async (_, error, data) => {
  await tapShare(data);
  expect(await outcome()).toBe(error);
  // The promise has settled by now, so an empty list means the refusal came without a message.
  expect((await recorded()).sent).toEqual([]);
});

// Playwright's evaluate counts as a tap, so the page's own script shares as it loads.
it('rejects a share without a tap with NotAllowedError', async () => {
  expect(await page.evaluate(() => (window as unknown as { atLoad: Promise<string> }).atLoad)).toBe('NotAllowedError');
  expect((await recorded()).sent).toEqual([]);
});

it('answers canShare by the same rules, without a tap', async () => {
  // The files are built in the page, and the answers keep the order of the list: a text, a
  // relative url and a single file can be shared; empty data, a data: url and two files cannot.
  const answers = await page.evaluate(() =>
    [
      { text: 'x' },
      { url: 'intro' },
      { files: [new File(['a'], 'a.txt')] },
      {},
      { url: 'data:,x' },
      { files: [new File(['a'], 'a.txt'), new File(['b'], 'b.txt')] },
    ].map((data) => navigator.canShare(data)),
  );
  expect(answers).toEqual([true, true, true, false, false, false]);
});

it('sends one file with its name, type and bytes', async () => {
  // The doubled backslash leaves `\n` for the page to interpret, so the file holds the 8 bytes of
  // "id,name" and a line feed, which make 12 base64 characters.
  await tapShare("{ title: 'Chart', files: [new File(['id,name\\n'], 'chart.csv', { type: 'text/csv' })] }");
  const [sent] = await messages();
  expect(sent!.webShare).toEqual({
    id: expect.any(Number),
    title: 'Chart',
    text: null,
    url: null,
    file: { name: 'chart.csv', type: 'text/csv', data: Buffer.from('id,name\n').toString('base64') },
  });
});

it('announces a file past 25 MB by its size alone', async () => {
  // The smallest size over the cap: 25 * 1024 * 1024 + 1 = 26,214,401 bytes. The message has
  // `size` in place of `data`, and the type is empty because the `File` was given none.
  await tapShare(`{ files: [new File([new Uint8Array(${maxFileBytes + 1})], 'big.bin')] }`);
  expect((await messages())[0]!.webShare.file).toEqual({ name: 'big.bin', type: '', size: maxFileBytes + 1 });
});

it('defines share once when the script has run twice in a page', async () => {
  // The init script has already run in this page, so this is the second run.
  await page.evaluate(webShareScript);
  await tapShare("{ text: 'x' }");
  // The wait ends at one message or more, so the length is what would reveal a share posted twice.
  expect(await messages()).toHaveLength(1);
  // The ending 'hare' matches both names whatever the case of their S. `Object.keys` lists only
  // enumerable properties of the prototype itself, in the order they were added.
  expect(await page.evaluate(() => Object.keys(Navigator.prototype).filter((key) => key.endsWith('hare')))).toEqual(['share', 'canShare']);
});

it('leaves a share of the web view\'s own in place', async () => {
  // A page without the `beforeEach` setup, which would delete the very `share` that this test puts
  // in place.
  const own = await browser.newPage();
  await own.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, 'share', { value: () => Promise.resolve('own'), configurable: true });
  });
  await own.addInitScript(webShareScript);
  await own.goto('about:blank');
  expect(await own.evaluate(() => navigator.share({ text: 'x' }))).toBe('own');
  // `afterEach` closes only the shared `page`, so this one is closed here.
  await own.close();
});
