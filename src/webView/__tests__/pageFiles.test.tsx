/*
 * Renders the whole app, hands its web view messages in the form the page script sends, and checks
 * what comes out: a call of the file sharing, a console line, or silence. A message goes from
 * pageMessage through the web view's message handler to offerPageFile, and from there to the
 * sharing mock if it is accepted. The two sharing mocks are registered once for the whole file, so
 * beforeEach clears them and gives them a successful result before it renders a new app.
 */
import { act, render } from '@testing-library/react-native';

import { loadPage, nativeWebView, pageMessage, pageStarted } from '../../../testing/nativeWebView';
import { MyApp } from '../../App';
import { registerAndroidWebView } from '../../platform/androidWebView';
import { setFileSharing, type SharedFile } from '../../platform/fileSharing';
import { maxFileBytes, maxNameLength, pageFilesScript } from '../pageFiles';

const shareFile = jest.fn<Promise<void>, [SharedFile]>();
const removeEarlierFiles = jest.fn<Promise<void>, []>();

// Both are set before the first render, because SiteWebView looks its implementation up once, when
// it mounts.
beforeAll(() => {
  registerAndroidWebView();
  setFileSharing({ shareFile, removeEarlierFiles });
});

let warn: jest.SpyInstance;
let error: jest.SpyInstance;
beforeEach(async () => {
  // Clearing forgets the recorded calls but leaves what a mock returns, so the results are set
  // again: a test that makes the removal or the share reject would otherwise hand its failure to
  // the next one.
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

// A WebView before version 86 has no web message listener: react-native-webview's stand-in
// reports the main frame's URL for a message from any frame, a frame of another site too.
describe('files sent where the WebView cannot tell which frame sent them', () => {
  // What sets these senders apart is a path. An origin ends after the host and port, so the site
  // constant on its own is an origin, while a single slash more makes it the URL of a page.
  it.each<[what: string, sender: string]>([
    ['the site\'s root page', `${site}/`],
    ['a page with a query and a fragment', `${site}/reports?year=2024#totals`],
    ['a page of a sub-domain', 'https://shop.www.example.org/basket'],
  ])('are refused with one console line, from %s', async (_, sender) => {
    await pageMessage(fileMessage('report.csv', 'text/csv'), sender);
    expect(shareFile).not.toHaveBeenCalled();
    expect(warn.mock.calls).toEqual([
      ['Not offering a file from the page: this WebView, older than version 86, cannot tell which frame sent it.'],
    ]);
  });

  it('leave other hosts\' messages as silent as before', async () => {
    await pageMessage(fileMessage('report.csv', 'text/csv'), 'https://ads.example/frame');
    expect(shareFile).not.toHaveBeenCalled();
    expect(warn).not.toHaveBeenCalled();
  });
});

type Named = [what: string, downloadName: string, type: string, name: string, mimeType: string];

describe('the name and type', () => {
  // With nothing usable in the name, the type supplies one; a malformed type counts as
  // application/octet-stream and adds no extension. In ../../files/report.csv each slash becomes
  // _, giving .._.._files_report.csv, and then the leading dots go. A long name ends at 100
  // characters: 96 and the four of .csv. The emoji row stops earlier, at 255 bytes: 62 emoji of 4
  // bytes and .csv make 252, and one more would make 256.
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
    expect(shareFile.mock.calls).toEqual([[{ name, mimeType, base64: csv }]]);
  });
});

// What a person sees nothing of: default-ignorable and format characters, and every kind of
// space but the plain one, which is never doubled.
const unseen = /[\p{Default_Ignorable_Code_Point}\p{Cf}\p{White_Space}\u2800]/u;

describe('characters that show nothing, or pad a name', () => {
  const filler = '\u3164'.repeat(60);
  // Characters that show nothing vanish without a trace, while a run of blanks shrinks to one
  // plain space: hence invoice.pdf.apk after Hangul fillers, but invoice.pdf .apk after braille
  // blanks. In the last row the blanks have to go before the leading dot is looked for, or
  // .profile would keep its dot.
  it.each<[what: string, downloadName: string, name: string]>([
    ['Hangul fillers hiding a second extension', `invoice.pdf${filler}.apk`, 'invoice.pdf.apk'],
    ['braille blanks doing the same', `invoice.pdf${'\u2800'.repeat(60)}.apk`, 'invoice.pdf .apk'],
    ['no-break and other wide spaces', 'a\u00A0\u00A0b\u2003c\u3000\u202Fd.txt', 'a b c d.txt'],
    ['zero-width spaces, joiners and word joiners', 'in\u200Bvoi\u200Dce\u2060.pdf', 'invoice.pdf'],
    ['a byte order mark and a soft hyphen', '\uFEFFre\u00ADport.csv', 'report.csv'],
    ['variation selectors and a grapheme joiner', 'a\uFE0F\u034Fb\u{E0100}.txt', 'ab.txt'],
    ['tag characters', 'a\u{E0041}\u{E007F}.txt', 'a.txt'],
    ['a Mongolian vowel separator and Hangul choseong filler', 'a\u180E\u115F\uFFA0.txt', 'a.txt'],
    ['only a zero-width space', '\u200B', 'export.csv'],
    ['only fillers and blanks', `${filler}\u2800\u00A0\uFEFF`, 'export.csv'],
    ['blanks before a dot that would hide the file', '\u2800\u200B.profile', 'profile'],
  ])('%s', async (_, downloadName, name) => {
    await pageMessage(fileMessage(downloadName, 'text/csv'), site);
    expect(shareFile.mock.calls).toEqual([[{ name, mimeType: 'text/csv', base64: csv }]]);
    // Guards the expected names themselves, since an unseen character in the table would go
    // unnoticed. Spreading the name splits it by code point, so a character such as U+E0100 is
    // tested whole and not as two surrogates, which the pattern does not match.
    expect([...name].filter((character) => character !== ' ' && unseen.test(character))).toEqual([]);
    expect(name).not.toMatch(/^ | $| {2}/);
  });
});

describe('a name near the length the message may carry', () => {
  it('offers a file whose name is at that length, cut to a file name with its extension', async () => {
    const downloadName = `${'a'.repeat(maxNameLength - 4)}.csv`;
    await pageMessage(fileMessage(downloadName, 'text/csv'), site);
    expect(shareFile.mock.calls).toEqual([[{ name: `${'a'.repeat(96)}.csv`, mimeType: 'text/csv', base64: csv }]]);
  });

  // The page script cuts a longer name itself, so such a message is not its work and is dropped
  // without a console line. The last row also fixes the order: cleaned first, its zero-width
  // spaces would leave an empty, acceptable name, and the size would be reported.
  it.each<[what: string, pageFile: Record<string, unknown>]>([
    ['with its bytes', { name: 'a'.repeat(maxNameLength + 1), type: 'text/csv', data: csv }],
    ['announced by its size', { name: 'a'.repeat(maxNameLength + 1), type: '', size: maxFileBytes + 1 }],
    ['of many megabytes, announced by its size', { name: '\u200B'.repeat(20_000_000), type: '', size: maxFileBytes + 1 }],
  ])('ignores a message whose name is one unit longer, or far longer, %s', async (_, pageFile) => {
    await pageMessage(JSON.stringify({ pageFile }), site);
    expect(shareFile).not.toHaveBeenCalled();
    expect(warn).not.toHaveBeenCalled();
  });
});

describe('files sent while one is offered', () => {
  // Makes the next share stay open until the returned function is called. close is set only when
  // shareFile runs, so the wrapper reads it at the time of the call; returning close itself would
  // return undefined. Later shares get the result set in beforeEach.
  function openSheet(): () => void {
    let close!: () => void;
    shareFile.mockImplementationOnce(() => new Promise<void>((resolve) => (close = resolve)));
    return () => close();
  }

  it('are refused with one console line each, until the sheet has closed', async () => {
    const close = openSheet();
    await pageMessage(fileMessage('first.csv', 'text/csv'), site);
    for (let n = 1; n <= 40; n += 1) await pageMessage(fileMessage(`flood ${n}.csv`, 'text/csv'), site);
    expect(shareFile.mock.calls.map(([file]) => file.name)).toEqual(['first.csv']);
    expect(warn).toHaveBeenCalledTimes(40);
    expect(warn).toHaveBeenLastCalledWith('Not offering "flood 40.csv" from the page: another file is being offered.');

    // act lets the work that waits for the closed sheet finish before the next file comes, which
    // would otherwise still find one being offered.
    await act(async () => close());
    await pageMessage(fileMessage('next.csv', 'text/csv'), site);
    expect(shareFile.mock.calls.map(([file]) => file.name)).toEqual(['first.csv', 'next.csv']);
  });

  it('are taken again once a share has failed', async () => {
    // Rejects once, so the second share succeeds. A failed share has to end the offer just as a
    // closed sheet does, or the next file would be refused.
    shareFile.mockRejectedValueOnce(new Error('Failed to share the file'));
    await pageMessage(fileMessage('first.csv', 'text/csv'), site);
    await pageMessage(fileMessage('next.csv', 'text/csv'), site);
    expect(shareFile).toHaveBeenCalledTimes(2);
    expect(warn).not.toHaveBeenCalled();
  });
});

type Ignored = [what: string, data: string, sender: string];

describe('messages that are not the site\'s files', () => {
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

  it('ignores a size that is no file past the cap', async () => {
    // A size without bytes is the form for a file past the cap. At 10 bytes the file would have
    // come with its data, so the message counts as malformed.
    await pageMessage(JSON.stringify({ pageFile: { name: 'a.csv', type: 'text/csv', size: 10 } }), site);
    expect(shareFile).not.toHaveBeenCalled();
    expect(warn).not.toHaveBeenCalled();
  });
});

describe('files past 25 MB', () => {
  // The base64 of a file of exactly 25 MB, and of one byte more: of one length, told apart by
  // their padding.
  const atCap = `${'A'.repeat(Math.ceil(maxFileBytes / 3) * 4 - 4)}AA==`;
  const pastCap = `${atCap.slice(0, -4)}AAA=`;

  it('offers a file of exactly 25 MB', async () => {
    await pageMessage(fileMessage('big.bin', 'application/octet-stream', atCap), site);
    expect(shareFile).toHaveBeenCalledTimes(1);
  });

  // One byte past the cap still rounds to 25.0 MB. The last row has letters after the == of atCap,
  // which is not valid base64 and would be ignored in silence if that were checked first; its
  // length decides, and the line gives no size.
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
    expect(warn.mock.calls).toEqual([
      [expect.stringContaining(`from the page: ${size} larger than the 25 MB a file may have.`)],
    ]);
  });

  it('names the file in that line as it would have been offered', async () => {
    // The slash and the line break each become _, which gives .._x_.csv, and then the leading dots
    // go. A line break left in the name would split the console line in two.
    await pageMessage(JSON.stringify({ pageFile: { name: '../x\n.csv', type: '', size: maxFileBytes + 1 } }), site);
    expect(warn.mock.calls).toEqual([
      ['Not offering "_x_.csv" from the page: at 25.0 MB it is larger than the 25 MB a file may have.'],
    ]);
  });
});

it('writes a share that fails to the console', async () => {
  const failure = new Error('Failed to share the file: no activity');
  shareFile.mockRejectedValue(failure);
  await pageMessage(fileMessage('report.csv', 'text/csv'), site);
  expect(error.mock.calls).toEqual([[failure]]);
});

describe('files an earlier run left in the cache', () => {
  it('are removed once the first page has finished, not before, and once', async () => {
    // pageStarted reports a load that has begun but not ended, while the removal hangs on the
    // first load end. A ref in SiteWebView remembers that it was asked for, so the second page
    // does not ask again; each test's new app starts with that ref false.
    await pageStarted({ url: `${site}/` });
    expect(removeEarlierFiles).not.toHaveBeenCalled();
    await loadPage({ url: `${site}/` });
    await loadPage({ url: `${site}/b` });
    expect(removeEarlierFiles).toHaveBeenCalledTimes(1);
  });

  it('write a failed removal to the console, once', async () => {
    const failure = new Error('Directory does not exist');
    // Rejects on each call, so a second attempt would write a second line. SiteWebView marks the
    // removal as done before it starts it, and a failed one is therefore not repeated when the
    // next page finishes.
    removeEarlierFiles.mockRejectedValue(failure);
    await loadPage({ url: `${site}/` });
    await loadPage({ url: `${site}/b` });
    expect(error.mock.calls).toEqual([[failure]]);
  });
});
