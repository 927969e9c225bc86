// The app's part of a 10 MB file on its way to the share sheet: from the page's message
// reaching react-native-webview's JavaScript to the call that shows the sheet (a stand-in
// here), and the JavaScript heap at that call above what it held with the message arrived.
// bench/run.ts runs this file through bench/jest.config.js and reads the figures from the
// file named by PAGE_FILE_OUT. It runs on Node's V8, not on Hermes.
import { render } from '@testing-library/react-native';
import { randomBytes } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { loadPage, pageMessage } from '../testing/nativeWebView';
import { MyApp } from '../src/App';
import { registerAndroidWebView } from '../src/platform/androidWebView';
import { setFileSharing } from '../src/platform/fileSharing';

const bytes = Number(process.env.PAGE_FILE_BYTES ?? 10 * 1024 * 1024);
const runs = Number(process.env.PAGE_FILE_RUNS ?? 5);
const site = 'https://www.example.org';

setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

it('hands a 10 MB file to the share sheet', async () => {
  let shown: { at: number; heap: number } | undefined;
  setFileSharing({
    shareFile: async () => {
      shown = { at: performance.now(), heap: process.memoryUsage().heapUsed };
    },
    removeEarlierFiles: async () => {},
  });
  registerAndroidWebView();
  await render(<MyApp />);
  await loadPage({ url: `${site}/` });
  const data = randomBytes(bytes).toString('base64');
  const message = JSON.stringify({ pageFile: { name: 'export.csv', type: 'text/csv', data } });

  const results: { ms: number; heap: number }[] = [];
  for (let run = 0; run < runs; run++) {
    shown = undefined;
    gc();
    const before = process.memoryUsage().heapUsed;
    const start = performance.now();
    await pageMessage(message, site);
    if (shown === undefined) throw new Error('the file never reached the share sheet');
    const { at, heap } = shown;
    results.push({ ms: at - start, heap: heap - before });
  }
  const times = results.map(({ ms }) => ms).sort((a, b) => a - b);
  writeFileSync(
    process.env.PAGE_FILE_OUT!,
    JSON.stringify({
      runs,
      medianMs: times[Math.floor(times.length / 2)],
      peakHeapBytes: Math.max(...results.map(({ heap }) => heap)),
    }),
  );
});
