// The page files script in Chromium, the engine of Android's WebView: what it sends for the
// ways pages make files, through a stand-in for the channel that react-native-webview puts in
// the page as window.ReactNativeWebView.
import type { Browser, Page } from 'playwright-core';

import { launchChromium } from '../../../testing/chromium';
import { maxFileBytes, maxNameLength, pageFilesScript } from '../pageFiles';

// Jest lifts this call above the imports, so the factory fetches the test site itself with
// requireActual instead of using an imported name, which would not be set yet.
jest.mock('../../site', () => jest.requireActual('../../../testing/testSite').testSite);

/** The page's window, with the messages its stand-in channel was handed. */
type Recording = { sent: string[] };

const site = 'https://www.example.org';
const chart = Buffer.from('\x89PNG\r\n\x1a\n chart').toString('base64');

const body = `<!doctype html>
<a id="chart" download="chart.png" href="data:image/png;base64,${chart}">Save the chart</a>
<a id="prevented" download="prevented.csv" href="data:text/csv,a">Prevented</a>
<a id="no-download" href="data:text/csv,a" target="_blank">Not a download, in a window of its own</a>
<a id="https" download href="${site}/files/report.csv">A file on the site</a>
<script>
  document.getElementById('prevented').addEventListener('click', (event) => event.preventDefault());
</script>`;

let browser: Browser;
let page: Page;

beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(() => browser.close());

// A new page for each test starts with an empty sent list, since the list lives in the page's
// window. The route and both init scripts are in place before goto, because an init script runs
// only in documents created after it was added, and the route answers for the page itself, so no
// server is needed.
beforeEach(async () => {
  page = await browser.newPage();
  await page.route(`${site}/**`, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body }),
  );
  await page.addInitScript(() => {
    const sent: string[] = [];
    Object.assign(window, { sent, ReactNativeWebView: { postMessage: (message: string) => sent.push(message) } });
  });
  await page.addInitScript(pageFilesScript);
  await page.goto(`${site}/`);
});
afterEach(() => page.close());

// Playwright would wait for a navigation that Chromium never makes of a data: link.
const tap = (selector: string) => page.click(selector, { noWaitAfter: true });

/** The messages sent once `count` have arrived. */
async function messages(count = 1): Promise<unknown[]> {
  // The callback runs in the page, where this file's variables do not exist, so count goes in as
  // an argument. Waiting for at least that many and then reading the whole list lets an extra
  // message that has arrived show up in the comparison.
  await page.waitForFunction((wanted) => (window as unknown as Recording).sent.length >= wanted, count);
  return (await page.evaluate(() => (window as unknown as Recording).sent)).map((message) => JSON.parse(message));
}

const file = (name: string, type: string, data: string) => ({ pageFile: { name, type, data } });

it('sends a blob that a script builds, clicks and revokes at once', async () => {
  await page.evaluate(() => {
    const url = URL.createObjectURL(new Blob(['id,name\n1,Ada\n'], { type: 'text/csv' }));
    const link = document.createElement('a');
    link.href = url;
    link.download = 'report.csv';
    link.click();
    // Revoked in the same task as the click: whatever looked the URL up in a later task would no
    // longer find the blob. The link also never joins the document, so a listener on the document
    // would not hear this click.
    URL.revokeObjectURL(url);
  });
  expect(await messages()).toEqual([
    file('report.csv', 'text/csv', Buffer.from('id,name\n1,Ada\n').toString('base64')),
  ]);
});

it("sends a link that a script adds to the page, clicks, removes and revokes", async () => {
  await page.evaluate(() => {
    const url = URL.createObjectURL(new Blob(['{"a":1}'], { type: 'application/json' }));
    const link = Object.assign(document.createElement('a'), { href: url, download: '' });
    document.body.append(link);
    link.click();
    link.remove();
    URL.revokeObjectURL(url);
  });
  expect(await messages()).toEqual([file('', 'application/json', Buffer.from('{"a":1}').toString('base64'))]);
});

it('sends every byte of a click dispatched as an event, as FileSaver.js does', async () => {
  // One of each byte value, 0 to 255: had the bytes passed through a UTF-8 text decoder, those
  // from 128 up would have come out changed. The blob has no type, so the message carries an empty
  // one.
  const bytes = Array.from({ length: 256 }, (_, byte) => byte);
  await page.evaluate((all) => {
    const url = URL.createObjectURL(new Blob([new Uint8Array(all)]));
    const link = Object.assign(document.createElement('a'), { href: url, download: 'bytes.bin' });
    // dispatchEvent does not go through the link's click method, so a script that only replaced
    // that method would miss this event.
    link.dispatchEvent(new MouseEvent('click'));
    URL.revokeObjectURL(url);
  }, bytes);
  expect(await messages()).toEqual([file('bytes.bin', '', Buffer.from(bytes).toString('base64'))]);
});

it('sends a data: link that the user taps', async () => {
  await tap('#chart');
  expect(await messages()).toEqual([file('chart.png', 'image/png', chart)]);
});

it('announces a file past 25 MB by its size alone', async () => {
  await page.evaluate((size) => {
    const url = URL.createObjectURL(new Blob([new Uint8Array(size)], { type: 'text/csv' }));
    const link = Object.assign(document.createElement('a'), { href: url, download: 'big.csv' });
    link.click();
    URL.revokeObjectURL(url);
  }, maxFileBytes + 1);
  expect(await messages()).toEqual([{ pageFile: { name: 'big.csv', type: 'text/csv', size: maxFileBytes + 1 } }]);
});

it('sends a name past the length a message may carry cut in its middle, with its extension', async () => {
  const name = `${'a'.repeat(maxNameLength)}${'b'.repeat(maxNameLength)}.csv`;
  await page.evaluate((download) => {
    const link = Object.assign(document.createElement('a'), { href: 'data:text/csv,a', download });
    link.click();
  }, name);
  // The expected name is exactly maxNameLength long: maxNameLength - 11 characters from the start,
  // then the last 11, which are seven b's and the four of .csv.
  expect(await messages()).toEqual([
    file(`${'a'.repeat(maxNameLength - 11)}${'b'.repeat(7)}.csv`, 'text/csv', Buffer.from('a').toString('base64')),
  ]);
});

it.each([
  ['a click the page prevents', '#prevented'],
  ['a link without download', '#no-download'],
  ['a file on the site, which the download manager fetches', '#https'],
])('sends nothing for %s', async (_, link) => {
  await tap(link);
  // Then a file that is sent: had the first been taken, its message would have come first.
  await tap('#chart');
  expect(await messages()).toEqual([file('chart.png', 'image/png', chart)]);
});

it('sends each file once when the script has run twice in a page', async () => {
  // The second run: beforeEach has had the script run once already, when this document was
  // created.
  await page.evaluate(pageFilesScript);
  await tap('#chart');
  await tap('#chart');
  expect(await messages(2)).toEqual([file('chart.png', 'image/png', chart), file('chart.png', 'image/png', chart)]);
});
