// The page's part of a 10 MB file on its way to the share sheet, in Chromium (the engine of
// Android's WebView): from a script's click on the file's link to the message handed to the
// channel, and the page's JavaScript heap at that moment above what it held before.
import { launchChromium } from '../testing/chromium';
import { pageFilesScript } from '../src/webView/pageFiles';

export type PageCost = { runs: number; medianMs: number; peakHeapBytes: number; messageLength: number };

const site = 'https://www.example.org';

type Sample = { ms: number; heap: number; length: number };

// Plain JavaScript, as the page runs it: a script builds the file, clicks its link and revokes
// it at once. gc() first, so that the heap before holds only what the page keeps.
const measureInPage = `async (size) => {
  const random = new Uint8Array(size);
  for (let at = 0; at < size; at += 65536) crypto.getRandomValues(random.subarray(at, at + 65536));
  const url = URL.createObjectURL(new Blob([random], { type: 'text/csv' }));
  gc();
  const before = performance.memory.usedJSHeapSize;
  const sent = new Promise((resolve) => {
    window.ReactNativeWebView = {
      postMessage: (message) =>
        resolve({ at: performance.now(), heap: performance.memory.usedJSHeapSize, length: message.length }),
    };
  });
  const start = performance.now();
  const link = Object.assign(document.createElement('a'), { href: url, download: 'export.csv' });
  link.click();
  URL.revokeObjectURL(url);
  const { at, heap, length } = await sent;
  return { ms: at - start, heap: heap - before, length };
}`;

export async function timePageFileInPage(bytes: number, runs: number): Promise<PageCost> {
  const browser = await launchChromium(['--enable-precise-memory-info', '--js-flags=--expose-gc']);
  try {
    const results: Sample[] = [];
    for (let run = 0; run < runs; run++) {
      const page = await browser.newPage();
      await page.route(`${site}/**`, (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html>' }));
      await page.addInitScript(pageFilesScript);
      await page.goto(`${site}/`);
      results.push(await page.evaluate<Sample>(`(${measureInPage})(${bytes})`));
      await page.close();
    }
    const times = results.map(({ ms }) => ms).sort((a, b) => a - b);
    return {
      runs,
      medianMs: times[Math.floor(times.length / 2)]!,
      peakHeapBytes: Math.max(...results.map(({ heap }) => heap)),
      messageLength: results[0]!.length,
    };
  } finally {
    await browser.close();
  }
}
