// The app's side of a page's Share button, through the real react-native-webview JavaScript:
// the page script's message in, Android's share sheet (React Native's Share over its stood-in
// Android module, or the file sharing service), and the answer injected into the page.
import { act, render } from '@testing-library/react-native';

import { nativeCommands, nativeWebView, pageMessage } from '../../../testing/nativeWebView';
import { MyApp } from '../../App';
import { registerAndroidWebView } from '../../platform/androidWebView';
import { setFileSharing, type SharedFile } from '../../platform/fileSharing';
import { maxFileBytes } from '../pageFiles';
import { webShareScript } from '../webShare';

// React Native's Android side of Share: it answers once the chooser is shown.
jest.mock('react-native/Libraries/Share/NativeShareModule', () => ({
  __esModule: true,
  default: { share: jest.fn() },
}));
/**
 * The mock function is created inside the hoisted factory, so it is fetched back from the mocked
 * module: it is the same function that React Native's Share calls.
 */
const nativeShare = jest.requireMock<{ default: { share: jest.Mock } }>(
  'react-native/Libraries/Share/NativeShareModule',
).default.share;

const shareFile = jest.fn<Promise<void>, [SharedFile]>();

// Both registrations are held outside the component tree, so once is enough for all tests, but
// they must precede the first render. `removeEarlierFiles` has to return a promise, because its
// caller chains `.catch` on it.
beforeAll(() => {
  registerAndroidWebView();
  setFileSharing({ shareFile, removeEarlierFiles: () => Promise.resolve() });
});

let error: jest.SpyInstance;
let warn: jest.SpyInstance;
// `clearAllMocks` forgets calls but keeps implementations, so the successful answers are set again
// for each test; otherwise the rejection one test sets up could carry over. The console spies go
// in before the render, so that lines written while the app starts are caught too.
beforeEach(async () => {
  jest.clearAllMocks();
  nativeShare.mockResolvedValue({ action: 'sharedAction' });
  shareFile.mockResolvedValue(undefined);
  error = jest.spyOn(console, 'error').mockImplementation(() => {});
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  await render(<MyApp />);
});
afterEach(() => jest.restoreAllMocks());

const site = 'https://www.example.org';
type Share = { title: string | null; text: string | null; url: string | null; file: unknown };
const none: Share = { title: null, text: null, url: null, file: null };
/**
 * Spreading over `none` gives every message the full set of keys, with the id first as the page
 * script sends it: `message({ text: 'x' }, 9)` is
 * `{"webShare":{"id":9,"title":null,"text":"x","url":null,"file":null}}`.
 */
const message = (share: Partial<Share>, id = 7) => JSON.stringify({ webShare: { id, ...none, ...share } });
/**
 * Every script injected since the last clear, in order, so an exact comparison also fails on an
 * extra or repeated answer.
 */
const answers = () => nativeCommands.injectJavaScript.mock.calls.map(([, script]) => script as string);
/**
 * The exact text expected in the page. Its `&&` makes the call do nothing in a page where the
 * function is not defined.
 */
const answer = (id: number, shown: boolean) =>
  `window.__portholeWebShare && window.__portholeWebShare(${id}, ${shown});true;`;
/**
 * 4 bytes become 8 base64 characters ending in "==". A file is accepted only when that length is a
 * multiple of four, and its size is worked out as 8 / 4 * 3 - 2 = 4.
 */
const csv = Buffer.from('a,b\n').toString('base64');

// The prop holds other scripts too, hence a check for containment, not equality.
it('runs the share script in site pages, beside the page files script', () => {
  expect(nativeWebView().props.injectedJavaScriptBeforeContentLoaded).toContain(webShareScript);
});

// Android's share content has no field for a link, so the link joins the message, on a line of its
// own after any text. A title alone doubles as the message, which would otherwise be empty.
it.each<[what: string, share: Partial<Share>, content: { title?: string; message: string }]>([
  ['a title, text and link', { title: 'Tides', text: 'High at 7', url: `${site}/t` }, { title: 'Tides', message: `High at 7\n${site}/t` }],
  ['a link alone', { url: `${site}/t` }, { message: `${site}/t` }],
  ['a text alone', { text: 'High at 7' }, { message: 'High at 7' }],
  ['a title alone, as the text', { title: 'Tides' }, { title: 'Tides', message: 'Tides' }],
])('opens the sheet for %s, and tells the page once it is shown', async (_, share, content) => {
  await pageMessage(message(share), site);
  // The second argument is the dialog title, which is left unset. `toEqual` treats an undefined
  // `title` like an absent one, so the cases without a title pass either way.
  expect(nativeShare.mock.calls).toEqual([[content, undefined]]);
  expect(answers()).toEqual([answer(7, true)]);
});

it('tells the page the share failed when the sheet could not be shown', async () => {
  nativeShare.mockRejectedValue(new Error('No activity'));
  // An id other than the default 7 shows that the answer carries the message's own id.
  await pageMessage(message({ text: 'x' }, 9), site);
  expect(answers()).toEqual([answer(9, false)]);
  expect(error).toHaveBeenCalledTimes(1);
});

describe('a file', () => {
  // The name shows the cleaning at work: the slash becomes "_", giving ".._report.csv", and then
  // the leading dots are dropped, leaving "_report.csv".
  const file = { name: '../report.csv', type: 'text/csv', data: csv };

  it('goes through the page files path, with its name rules, and is answered once the sheet closes', async () => {
    await pageMessage(message({ title: 'Report', file }), site);
    expect(shareFile.mock.calls).toEqual([[{ name: '_report.csv', mimeType: 'text/csv', base64: csv }]]);
    // A file takes the file sharing service alone, even with a title beside it; React Native's
    // Share must not open a second sheet.
    expect(nativeShare).not.toHaveBeenCalled();
    expect(answers()).toEqual([answer(7, true)]);
  });

  it('is refused past 25 MB, and the page told so', async () => {
    // A file given by `size` is well formed only above the cap, so this one passes the shape check
    // and is refused afterwards for its size. That is why the page gets an answer and the console
    // a line.
    await pageMessage(message({ file: { name: 'big.bin', type: '', size: maxFileBytes + 1 } }), site);
    expect(shareFile).not.toHaveBeenCalled();
    expect(warn.mock.calls).toEqual([[expect.stringContaining('larger than the 25 MB a file may have')]]);
    expect(answers()).toEqual([answer(7, false)]);
  });

  it('is refused while another is on its way', async () => {
    let closeSheet!: () => void;
    // The promise executor runs at once, so `closeSheet` is set before the first message goes in.
    // Only the first call hangs: a second one that got through would resolve and show up in the
    // counts.
    shareFile.mockReturnValueOnce(new Promise((resolve) => (closeSheet = resolve)));
    await pageMessage(message({ file }, 1), site);
    await pageMessage(message({ file }, 2), site);
    expect(shareFile).toHaveBeenCalledTimes(1);
    // The second share is refused at once, while the first has no answer yet because its sheet is
    // still open.
    expect(answers()).toEqual([answer(2, false)]);
    // Closing the sheet also matters to later tests: the flag that marks a file as being offered
    // belongs to the module and outlives the render, so a sheet left open would have their files
    // refused. `act` lets the work waiting on the sheet finish.
    await act(async () => closeSheet());
    expect(answers()).toEqual([answer(2, false), answer(1, true)]);
  });
});

/**
 * The tuple for both tables below: the label in the test's title, the raw message, and the
 * sender's address as the web view reports it.
 */
type Ignored = [what: string, data: string, sender: string];

describe('shares the app turns away', () => {
  // The page's share would otherwise stay under way: the page is told it was not shown.
  it.each<Ignored>([
    ['a share from another host', message({ text: 'x' }), 'https://ads.example'],
    ['a share from an in-app host', message({ text: 'x' }), 'https://pay.example.com'],
    ['a share from the site over http', message({ text: 'x' }), 'http://www.example.org'],
    ['a host that only contains the site', message({ text: 'x' }), 'https://www.example.org.evil.test'],
  ])('answers %s without a sheet', async (_, data, sender) => {
    // These senders are all bare origins, so the sending frame is known and it is the scheme or
    // host that rules them out. That happens without a console line.
    await pageMessage(data, sender);
    expect(nativeShare).not.toHaveBeenCalled();
    expect(answers()).toEqual([answer(7, false)]);
    expect(warn).not.toHaveBeenCalled();
  });

  it('answers a share from a WebView that cannot tell which frame sent it, with one console line', async () => {
    // Before version 86 the sender is the main frame's whole address, whichever frame sent it.
    await pageMessage(message({ text: 'x' }), `${site}/page`);
    // `new URL(...).origin` drops "/page" and so differs from the sender, which marks the frame as
    // unknown. The host is the site's own, so this check alone turns the share away.
    expect(nativeShare).not.toHaveBeenCalled();
    expect(answers()).toEqual([answer(7, false)]);
    expect(warn.mock.calls).toEqual([
      ['Not sharing from the page: this WebView, older than version 86, cannot tell which frame sent it.'],
    ]);
  });

  it('answers a share too long to read, with one console line', async () => {
    // The base64 of the largest file takes ceil(26,214,400 / 3) * 4 = 34,952,536 characters; this
    // text is 1,048,576 longer, and the JSON around it adds a little more. The answer still
    // carries id 7, although the message is too long to be read.
    await pageMessage(message({ text: 'x'.repeat(Math.ceil(maxFileBytes / 3) * 4 + 1_048_576) }), site);
    expect(nativeShare).not.toHaveBeenCalled();
    expect(answers()).toEqual([answer(7, false)]);
    expect(warn.mock.calls).toEqual([['Not sharing from the page: the share is larger than the app reads.']]);
  });
});

describe('messages that are not the site\'s shares', () => {
  // A message that breaks the expected shape gets no answer, even when its id is usable, as with
  // the extra keys here. The id ends up inside the injected script, so anything but a whole number
  // must not come back in one. The last case lacks `type`, and a file needs exactly three keys.
  it.each<Ignored>([
    ['an id that is code, from another host', JSON.stringify({ webShare: { id: '1);alert(1', ...none } }), 'https://ads.example'],
    ['a message that is not JSON', '{"webShare":{"id":1', site],
    ['no id', JSON.stringify({ webShare: { ...none, text: 'x' } }), site],
    ['an id that is no count', message({ text: 'x' }, 0.5), site],
    ['an id that is code', JSON.stringify({ webShare: { id: '1);alert(1', ...none, text: 'x' } }), site],
    ['another key', JSON.stringify({ webShare: { id: 1, ...none, x: 1 } }), site],
    ['a key beside it', JSON.stringify({ webShare: { id: 1, ...none }, x: 1 }), site],
    ['a text that is no text', message({ text: ['x'] as unknown as string }), site],
    ['a file of another shape', message({ file: { name: 'a', data: csv } }), site],
  ])('ignores %s', async (_, data, sender) => {
    await pageMessage(data, sender);
    expect(nativeShare).not.toHaveBeenCalled();
    expect(shareFile).not.toHaveBeenCalled();
    // Not even a refusal is injected, unlike for the well-formed shares above, which are answered
    // with false.
    expect(answers()).toEqual([]);
  });
});
