/*
 * Hands the app the messages that the page script would post and checks what reaches file sharing
 * and the console. A message passes from the web view's onMessage to offerPageFile, which judges
 * the sender and the shape, cleans the name and type, and then shares the file, writes a warning
 * or ignores the message. File sharing is a pair of mocks, registered once for the whole run,
 * while the app is rendered anew for each test. The last group covers the removal of earlier
 * files, which a finished page sets off instead of a message.
 */
import { render } from '@testing-library/react-native';

import { loadPage, nativeWebView, pageMessage, pageStarted } from '../../../testing/nativeWebView';
import { MyApp } from '../../App';
import { registerAndroidWebView } from '../../platform/androidWebView';
import { setFileSharing, type SharedFile } from '../../platform/fileSharing';
import { maxFileBytes, pageFilesScript } from '../pageFiles';

const shareFile = jest.fn<Promise<void>, [SharedFile]>();
const removeEarlierFiles = jest.fn<Promise<void>, []>();

beforeAll(() => {
  registerAndroidWebView();
  setFileSharing({ shareFile, removeEarlierFiles });
});

let warn: jest.SpyInstance;
let error: jest.SpyInstance;
// Some tests make these mocks reject, so each test begins with promises that resolve. The console
// spies both record and silence. The new render also gives the web view a fresh "already removed"
// flag, so each test has its own first finished page.
beforeEach(async () => {
  jest.clearAllMocks();
  shareFile.mockResolvedValue(undefined);
  removeEarlierFiles.mockResolvedValue(undefined);
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  error = jest.spyOn(console, 'error').mockImplementation(() => {});
  await render(<MyApp />);
});
afterEach(() => jest.restoreAllMocks());

const site = 'https://www.example.org';
const csv = Buffer.from('id,name\n1,Ada\n').toString('base64');

/** What the page script sends for a file it has read. */
const fileMessage = (name: string, type: string, data = csv) =>
  JSON.stringify({ pageFile: { name, type, data } });

// SiteWebView joins both scripts into one string for a single property, so either could be lost
// without the other failing.
it('runs the page script in site pages, beside the full-screen report', () => {
  const scripts = nativeWebView().props.injectedJavaScriptBeforeContentLoaded as string;
  expect(scripts).toContain(pageFilesScript);
  expect(scripts).toContain('fullscreenchange');
});

it('offers a file from the site in the share sheet, with its name, type and bytes', async () => {
  await loadPage({ url: `${site}/reports` });
  await pageMessage(fileMessage('report.csv', 'text/csv'), site);
  expect(shareFile.mock.calls).toEqual([[{ name: 'report.csv', mimeType: 'text/csv', base64: csv }]]);
  expect(warn).not.toHaveBeenCalled();
});

it('takes files from the site\'s sub-domains, which are the site too', async () => {
  await pageMessage(fileMessage('a.csv', 'text/csv'), 'https://shop.www.example.org');
  expect(shareFile).toHaveBeenCalledTimes(1);
});

type Named = [what: string, downloadName: string, type: string, name: string, mimeType: string];

// Slashes, backslashes, controls and lone surrogates each become "_", and leading dots go:
// "../../files/report.csv" turns into ".._.._files_report.csv" and then "_.._files_report.csv". A
// name with nothing left, such as "..", gets the default for its type. The long name keeps 96
// letters, 100 characters with ".csv". An emoji takes four bytes in UTF-8, so 62 of them and
// ".csv" make 252 bytes, and a 63rd would pass 255.
describe('the name and type', () => {
  it.each<Named>([
    ['a CSV without a name', '', 'text/csv', 'export.csv', 'text/csv'],
    ['a picture without a name', '', 'image/png', 'image.png', 'image/png'],
    ['a JPEG, by its usual extension', '', 'image/jpeg', 'image.jpg', 'image/jpeg'],
    ['a type with parameters and capitals', '', 'Text/CSV; charset=utf-8', 'export.csv', 'text/csv'],
    ['no type at all', '', '', 'export', 'application/octet-stream'],
    ['a type that is no type', '', 'text/csv/x', 'export', 'application/octet-stream'],
    ['a path up the tree', '../../files/report.csv', 'text/csv', '_.._files_report.csv', 'text/csv'],
    ['a Windows path', 'C:\\Users\\ada\\report.csv', 'text/csv', 'C:_Users_ada_report.csv', 'text/csv'],
    ['only the parent folder', '..', 'text/csv', 'export.csv', 'text/csv'],
    ['a hidden file', '.profile', 'text/plain', 'profile', 'text/plain'],
    ['controls and a line break', 'a\u0000b\u001Bc\nd\u0085.csv', 'text/csv', 'a_b_c_d_.csv', 'text/csv'],
    ['a direction override', 'invoice\u202Efdp.exe', 'application/pdf', 'invoice_fdp.exe', 'application/pdf'],
    ['half a surrogate pair', 'x\uD83D.csv', 'text/csv', 'x_.csv', 'text/csv'],
    ['spaces around it', '  report 2024.csv  ', 'text/csv', 'report 2024.csv', 'text/csv'],
    ['emoji and accents, kept', 'Café ☕ 🇫🇷.txt', 'text/plain', 'Café ☕ 🇫🇷.txt', 'text/plain'],
    ['a long name, cut with its extension kept', `${'a'.repeat(300)}.csv`, 'text/csv', `${'a'.repeat(96)}.csv`, 'text/csv'],
    ['a long name in wide characters, cut to 255 bytes', `${'😀'.repeat(90)}.csv`, 'text/csv', `${'😀'.repeat(62)}.csv`, 'text/csv'],
  ])('%s', async (_, downloadName, type, name, mimeType) => {
    await pageMessage(fileMessage(downloadName, type), site);
    // The base64 text must come through unchanged, whatever happens to the name and type.
    expect(shareFile.mock.calls).toEqual([[{ name, mimeType, base64: csv }]]);
  });
});

type Ignored = [what: string, data: string, sender: string];

// These are dropped without a console line too: other messages, such as the full-screen report,
// use the same channel and are no error.
describe('messages that are not the site\'s files', () => {
  // A valid file that the rows below spoil in one respect. The row without a name puts another key
  // in its place, so counting keys would not catch it. The cut-off base64 has five characters,
  // which is no multiple of four.
  const file = { name: 'a.csv', type: 'text/csv', data: csv };
  it.each<Ignored>([
    ['a file from another host', fileMessage('a.csv', 'text/csv'), 'https://ads.example'],
    ['a host that only contains the site', fileMessage('a.csv', 'text/csv'), 'https://www.example.org.evil.test'],
    ['a file from the site over http', fileMessage('a.csv', 'text/csv'), 'http://www.example.org'],
    ['a file from another port', fileMessage('a.csv', 'text/csv'), 'https://www.example.org:8443'],
    ['a sender that is no URL', fileMessage('a.csv', 'text/csv'), 'null'],
    ['a message that is not JSON', '{"pageFile":{"name":"a.csv"', site],
    ['no file in it', '{"pageFile":null}', site],
    ['a list', JSON.stringify({ pageFile: [file.name, file.type, file.data] }), site],
    ['another key beside it', JSON.stringify({ pageFile: file, x: 1 }), site],
    ['another key in the file', JSON.stringify({ pageFile: { ...file, x: 1 } }), site],
    ['no name', JSON.stringify({ pageFile: { type: 'text/csv', data: csv, x: '' } }), site],
    ['a name that is no text', JSON.stringify({ pageFile: { ...file, name: ['a.csv'] } }), site],
    ['bytes that are no text', JSON.stringify({ pageFile: { ...file, data: [1, 2, 3] } }), site],
    ['cut-off base64', JSON.stringify({ pageFile: { ...file, data: 'aWQs' + 'b' } }), site],
    ['both bytes and a size', JSON.stringify({ pageFile: { ...file, size: maxFileBytes + 1 } }), site],
    ['a full-screen report', '{"fullScreen":true}', site],
  ])('ignores %s', async (_, data, sender) => {
    await pageMessage(data, sender);
    expect(shareFile).not.toHaveBeenCalled();
    expect(warn).not.toHaveBeenCalled();
  });

  // A size alone is how the page announces a file past the cap. Ten bytes would have been sent as
  // data, so this message is malformed rather than too large.
  it('ignores a size that is no file past the cap', async () => {
    await pageMessage(JSON.stringify({ pageFile: { name: 'a.csv', type: 'text/csv', size: 10 } }), site);
    expect(shareFile).not.toHaveBeenCalled();
    expect(warn).not.toHaveBeenCalled();
  });
});

describe('files past 25 MB', () => {
  // The base64 of a file of exactly 25 MB, and of one byte more: of one length, told apart by
  // their padding.
  const atCap = `${'A'.repeat(Math.ceil(maxFileBytes / 3) * 4 - 4)}AA==`;
  // A last group "AA==" holds one byte and "AAA=" two, so the swap adds one byte and leaves the
  // length as it was. A check on the text's length alone could not tell the two apart.
  const pastCap = `${atCap.slice(0, -4)}AAA=`;

  // The cap is inclusive: a file of just this size is still offered.
  it('offers a file of exactly 25 MB', async () => {
    await pageMessage(fileMessage('big.bin', 'application/octet-stream', atCap), site);
    expect(shareFile).toHaveBeenCalledTimes(1);
  });

  // One byte over still rounds to 25.0 MB in the line. The overlong message has padding in the
  // middle of its data, and cut-off base64 is ignored silently, so its length has to be judged
  // before its content. Its line gives no size.
  it.each([
    ['one byte more, read', fileMessage('big.bin', 'application/octet-stream', pastCap), 'at 25.0 MB it is'],
    [
      'one the page announces by its size',
      JSON.stringify({ pageFile: { name: 'big.bin', type: '', size: 30 * 1024 * 1024 } }),
      'at 30.0 MB it is',
    ],
    ['a message longer than any file of 25 MB', fileMessage('big.bin', '', `${atCap}${'A'.repeat(70_000)}`), 'it is'],
  ])('writes one console line for %s, and offers nothing', async (_, data, size) => {
    await pageMessage(data, site);
    expect(shareFile).not.toHaveBeenCalled();
    // Compares the full list of calls, so a second line would fail the test as well.
    expect(warn.mock.calls).toEqual([
      [expect.stringContaining(`from the page: ${size} larger than the 25 MB a file may have.`)],
    ]);
  });

  // "../x\n.csv" becomes ".._x_.csv" and, without its leading dots, "_x_.csv". The raw name would
  // break the console line in two.
  it('names the file in that line as it would have been offered', async () => {
    await pageMessage(JSON.stringify({ pageFile: { name: '../x\n.csv', type: '', size: maxFileBytes + 1 } }), site);
    expect(warn.mock.calls).toEqual([
      ['Not offering "_x_.csv" from the page: at 25.0 MB it is larger than the 25 MB a file may have.'],
    ]);
  });
});

// Nobody awaits the share in the message handler, so its rejection has to be caught and logged
// where it starts.
it('writes a share that fails to the console', async () => {
  const failure = new Error('Failed to share the file: no activity');
  shareFile.mockRejectedValue(failure);
  await pageMessage(fileMessage('report.csv', 'text/csv'), site);
  expect(error.mock.calls).toEqual([[failure]]);
});

describe('files an earlier run left in the cache', () => {
  // A page start alone must not set off the removal, which would compete with the first page. The
  // second finished page finds the flag set and removes nothing.
  it('are removed once the first page has finished, not before, and once', async () => {
    await pageStarted({ url: `${site}/` });
    expect(removeEarlierFiles).not.toHaveBeenCalled();
    await loadPage({ url: `${site}/` });
    await loadPage({ url: `${site}/b` });
    expect(removeEarlierFiles).toHaveBeenCalledTimes(1);
  });

  // The flag is set before the removal is tried, so a failure is not tried again when the next
  // page finishes.
  it('write a failed removal to the console, once', async () => {
    const failure = new Error('Directory does not exist');
    removeEarlierFiles.mockRejectedValue(failure);
    await loadPage({ url: `${site}/` });
    await loadPage({ url: `${site}/b` });
    expect(error.mock.calls).toEqual([[failure]]);
  });
});
