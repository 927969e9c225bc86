import { execFileSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  truncateSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import sharp from 'sharp';

import { isSiteFile } from '../../../shared/siteFiles';
import type * as Site from '../../../src/site';
import { type Answer, serveFixtureSite, type Routes } from '../../../testing/fixtureSite';
import { copyProject, type ProjectCopy } from '../../../testing/projectCopy';
import { checkListing } from '../../listing/check';
import { InitError } from '../errors';
import { init } from '../run';

// Each run that succeeds runs generate too, which takes seconds on a busy machine.
jest.setTimeout(30_000);

const { site, agent } = serveFixtureSite();
let project: ProjectCopy;
beforeEach(() => {
  project = copyProject();
});
afterEach(() => project.remove());

function image(
  size: number,
  format: 'png' | 'webp' | 'jpeg' = 'png',
  width = size,
): Promise<Buffer> {
  return sharp({ create: { width, height: size, channels: 3, background: '#2080c0' } })
    .toFormat(format)
    .toBuffer();
}

const html = (head: string): Answer => ({
  headers: { 'content-type': 'text/html' },
  body: `<!doctype html><head>${head}</head>`,
});
const json = (data: unknown): Answer => ({ body: JSON.stringify(data) });
const redirect = (location: string): Answer => ({ status: 301, headers: { location } });

async function run(args: string[]): Promise<{ lines: string[]; site: typeof Site }> {
  const lines: string[] = [];
  await init(args, { root: project.dir, agent: agent(), print: (line) => lines.push(line) }, never);
  // A second run in one test writes the same file anew.
  jest.resetModules();
  return { lines, site: jest.requireActual<typeof Site>(join(project.dir, 'src/site.ts')) };
}

function summaryLines(lines: string[]): string[] {
  const start = lines.indexOf('Set in src/site.ts:') + 1;
  const end = lines.indexOf('', start);
  return lines.slice(start, end === -1 ? undefined : end);
}

// A setting's own line, not the fingerprints' lines below it.
const isSettingLine = (line: string) => line[2] !== ' ';

function summary(lines: string[]): Record<string, string> {
  return Object.fromEntries(
    summaryLines(lines)
      .filter(isSettingLine)
      .map((line) => /^ {2}(\w+) +.*? from (.*)$/.exec(line)!.slice(1, 3)),
  );
}

/** The lines below a heading of the summary, up to the next empty line. */
function section(lines: string[], heading: string): string[] {
  const start = lines.indexOf(heading);
  if (start === -1) return [];
  const end = lines.indexOf('', start);
  return lines
    .slice(start + 1, end === -1 ? undefined : end)
    .map((line) => line.replace(/^ {2}/, ''));
}

const skipped = (lines: string[]) => section(lines, 'Icons skipped, in the order tried:');

// What init writes of the listing for a site whose manifest names no language.
const listingTexts = ['title.txt', 'short_description.txt', 'full_description.txt'].map(
  (file) => `fastlane/metadata/android/en-US/${file}`,
);

// A stop that never comes: the tests of stopping run init in a process of its own.
const never = new AbortController().signal;

const textOf = (file: string) => readFileSync(join(project.dir, file), 'utf8');

// The tests leave every site file out of their copies of the project, so whatever file init
// writes or removes must be one. (A folder it makes for them, such as the listing's, holds them.)
function changedOtherThanSiteFiles(before: Record<string, string>): string[] {
  const after = project.files();
  const isFolder = (path: string) =>
    statSync(join(project.dir, path), { throwIfNoEntry: false })?.isDirectory();
  return Object.keys({ ...before, ...after }).filter(
    (path) => before[path] !== after[path] && !isSiteFile(path) && !isFolder(path),
  );
}

/** Files of a listing an earlier site left, from the listing's folder. */
function earlierListing(files: Record<string, string | Buffer>): void {
  for (const [file, data] of Object.entries(files)) {
    const path = join(project.dir, 'fastlane/metadata/android', file);
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, data);
  }
}

it('makes the app from the manifest: title, theme colour, the largest maskable icon, and the id', async () => {
  const title = 'It\'s "A" `b` ${c} */ \\';
  site.routes = {
    'porthole.test/': redirect('https://www.porthole.test/'),
    'www.porthole.test/': html(
      '<title>Page</title><link rel="manifest" href="/static/app.webmanifest">',
    ),
    'www.porthole.test/static/app.webmanifest': json({
      short_name: title,
      name: 'The Porthole Test Site',
      theme_color: 'rgb(32 128 192)',
      orientation: 'portrait-primary',
      icons: [
        { src: 'any-1024.png', sizes: '1024x1024', type: 'image/png' },
        { src: 'mask-192.webp', sizes: '192x192', type: 'image/webp', purpose: 'maskable' },
        { src: 'mask-96.png', sizes: '96x96', type: 'image/png', purpose: 'maskable' },
        { src: 'logo.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'maskable' },
      ],
    }),
    'www.porthole.test/static/mask-192.webp': { body: await image(192, 'webp') },
  };
  const before = project.files();
  const { lines, site: written } = await run(['https://porthole.test/']);
  expect(changedOtherThanSiteFiles(before)).toEqual([]);

  expect(lines.slice(0, 8)).toEqual([
    'page: https://www.porthole.test/ (1 kB)',
    'manifest: https://www.porthole.test/static/app.webmanifest (1 kB)',
    'icon: https://www.porthole.test/static/mask-192.webp',
    'wrote assets/site-icon.png, src/site.ts,',
    `  ${listingTexts[0]},`,
    `  ${listingTexts[1]},`,
    `  ${listingTexts[2]}`,
    'generate: done',
  ]);
  expect(written).toMatchObject({
    siteDomain: 'porthole.test',
    appTitle: title,
    seedColor: 0xff2080c0,
    applicationId: 'test.porthole',
    iconImage: 'assets/site-icon.png',
    iconMaskable: true,
    orientation: 'portrait',
  });
  expect(summary(lines)).toEqual({
    siteDomain:
      'the address; the site answers on www.porthole.test, a sub-domain, which opens in the app too',
    appTitle: "the manifest's short_name",
    seedColor: 'the manifest\'s theme_color "rgb(32 128 192)"',
    applicationId: 'the host porthole.test, reversed',
    iconImage: "the manifest's icon (maskable) https://www.porthole.test/static/mask-192.webp",
    iconMaskable: 'the icon\'s purpose "maskable"',
    appLinkFingerprints: 'no --fingerprint: no link opens the app',
    shortcuts: 'none in the manifest',
    orientation: 'the manifest\'s orientation "portrait-primary"',
    inAppHosts: 'no --in-app-host: only the site stays in the app',
  });
  expect(skipped(lines)).toEqual([
    'https://www.porthole.test/static/logo.svg answered HTTP 404.',
  ]);
  const icon = await sharp(readFileSync(join(project.dir, 'assets/site-icon.png'))).metadata();
  expect([icon.format, icon.width, icon.height]).toEqual(['png', 512, 512]);
  expect(textOf('src/generated/colorScheme.ts')).toContain('from the seed 0xff2080c0');
});

it('takes a fully qualified host as the app does, without its trailing dot, and says so', async () => {
  site.routes = {
    'porthole.test/': redirect('https://www.porthole.test./'),
    'www.porthole.test./': html('<title>Dotted</title>'),
  };
  const { lines, site: written } = await run(['https://porthole.test./']);
  expect(lines[0]).toBe('page: https://www.porthole.test./ (1 kB)');
  expect(written).toMatchObject({ siteDomain: 'porthole.test', appTitle: 'Dotted' });
  expect(summary(lines).siteDomain).toBe(
    'the address, its host "porthole.test." without the trailing dot, which names the same host; ' +
      'the site answers on www.porthole.test, a sub-domain, which opens in the app too',
  );
});

it('falls back to the page without a manifest: its title, theme colour and touch icon', async () => {
  site.routes = {
    'porthole.test/': html(`<title> Porthole
      Test </title><meta name="theme-color" content="#2080c0">
      <link rel="apple-touch-icon" href="/touch.png">`),
    'porthole.test/touch.png': { body: await image(180) },
  };
  const { lines, site: written } = await run(['https://porthole.test/']);
  expect(lines).toContain('manifest: none on the page');
  expect(written).toMatchObject({
    appTitle: 'Porthole Test',
    seedColor: 0xff2080c0,
    iconMaskable: false,
  });
  expect(summary(lines)).toMatchObject({
    appTitle: "the page's <title>",
    seedColor: 'the page\'s <meta name="theme-color"> "#2080c0"',
    iconImage: "the page's apple-touch-icon https://porthole.test/touch.png",
    iconMaskable: 'the icon, not made for masking: generate pads it into the safe zone',
  });
});

it('falls back to the default seed and the app’s own icon when the site has neither', async () => {
  site.routes = {
    'porthole.test/': html(
      '<link rel="manifest" href="/m.json"><meta name="theme-color" content="var(--brand)">',
    ),
    'porthole.test/m.json': json({
      name: 'Porthole Test',
      theme_color: 'transparent',
      icons: [
        { src: 'small.png', sizes: '96x96' },
        { src: 'logo.svg', sizes: 'any' },
        { src: 'unsized.png' },
      ],
    }),
  };
  const { lines, site: written } = await run(['https://porthole.test/']);
  expect(lines).toContain('icon: none usable on the site');
  expect(written).toMatchObject({
    appTitle: 'Porthole Test',
    seedColor: 0xff673ab7,
    iconImage: null,
    iconMaskable: false,
  });
  expect(summary(lines)).toMatchObject({
    appTitle: "the manifest's name",
    seedColor:
      'the default; the manifest\'s theme_color "transparent" and the page\'s <meta name="theme-color"> "var(--brand)" could not be used',
    iconImage: "the app's own icon, since none of the site's would do",
  });
  expect(skipped(lines)).toEqual([
    // Fetched first, to learn its size.
    'https://porthole.test/unsized.png answered HTTP 404.',
    'https://porthole.test/logo.svg answered HTTP 404.',
  ]);
});

const uploadKey =
  '14:6D:E9:83:C5:73:06:50:D8:EE:B9:95:2F:34:FC:64:16:A0:83:42:E6:1D:BE:A8:8A:04:96:B2:3F:CF:44:E5';
const signingKey =
  'FA:C6:17:45:DC:09:03:78:6F:B9:ED:E6:2A:96:2B:39:9F:73:48:F0:BB:6F:89:9B:83:32:66:75:91:03:3B:9C';

it('fetches nothing offline, taking the options for what it cannot default', async () => {
  const requests = site.requests;
  const icon = join(project.dir, 'my-icon.jpg');
  writeFileSync(icon, await image(256, 'jpeg'));
  const args = [
    'https://porthole.test/',
    '--offline',
    '--title',
    'Offline',
    '--seed',
    'teal',
    '--icon',
    icon,
    '--package',
    'org.example.app',
    '--fingerprint',
    uploadKey.toLowerCase(),
    '--fingerprint',
    signingKey,
  ];
  const { lines, site: written } = await run(args);
  expect(lines[0]).toBe(`icon: ${icon}`);
  expect(written).toMatchObject({
    appTitle: 'Offline',
    seedColor: 0xff008080,
    applicationId: 'org.example.app',
    iconMaskable: false,
    appLinkFingerprints: [uploadKey, signingKey],
    shortcuts: [],
  });
  expect(summary(lines)).toMatchObject({
    appTitle: '--title',
    seedColor: '--seed',
    applicationId: '--package',
    iconImage: `--icon ${icon}`,
    appLinkFingerprints: '--fingerprint',
    shortcuts: 'none (--offline)',
  });
  // Every setting's source in one column, and the fingerprints one a line below their count.
  const set = summaryLines(lines);
  const columns = set.filter(isSettingLine).map((line) => line.indexOf(' from '));
  expect(new Set(columns).size).toBe(1);
  const fingerprints = set.findIndex((line) => line.startsWith('  appLinkFingerprints '));
  expect(set.slice(fingerprints, fingerprints + 4)).toEqual([
    `  appLinkFingerprints 2 fingerprints${' '.repeat(18)} from --fingerprint`,
    `${' '.repeat(22)}${uploadKey}`,
    `${' '.repeat(22)}${signingKey}`,
    '  shortcuts           0 shortcuts                      from none (--offline)',
  ]);
  expect(site.requests).toBe(requests);
  expect(textOf('fastlane/metadata/android/en-US/title.txt')).toBe('Offline');
  expect(
    existsSync(join(project.dir, 'fastlane/metadata/android/en-US/images/phoneScreenshots')),
  ).toBe(false);
  expect(section(lines, 'The store listing, in fastlane/metadata/android/en-US/:')).toContain(
    'phone screenshots  0                                from none (--offline)',
  );
});

it("writes the store listing from the manifest, and removes an earlier site's language", async () => {
  earlierListing({ 'en-US/title.txt': 'Earlier', 'en-US/changelogs/1.txt': 'First release' });
  const screenshot = (alpha: number) =>
    sharp({
      create: { width: 320, height: 640, channels: 4, background: { r: 0, g: 0, b: 0, alpha } },
    })
      .png()
      .toBuffer();
  const description =
    `Die Nachrichten des Bullauges, jeden Tag. ${'Mehr davon. '.repeat(20)}`.trim();
  site.routes = {
    'porthole.test/': page,
    'porthole.test/m.json': json({
      short_name: 'Bullauge',
      name: 'Das Bullauge: Nachrichten aus aller Welt, den ganzen Tag',
      description,
      lang: 'de',
      screenshots: [
        { src: 'one.png', form_factor: 'narrow' },
        { src: 'wide.png', form_factor: 'wide' },
        { src: 'two.png' },
      ],
    }),
    'porthole.test/one.png': { body: await screenshot(1) },
    'porthole.test/two.png': { body: await screenshot(0) },
  };
  const { lines } = await run(['https://porthole.test/']);
  const folder = 'fastlane/metadata/android/de-DE';
  expect(section(lines, `The store listing, in ${folder}/:`)).toEqual([
    'locale             de-DE                            from the manifest\'s lang "de"',
    'title              "Das Bullauge: Nachrichten aus"  from the manifest\'s name, cut to 30 characters at a word boundary',
    'short description  "Die Nachrichten des Bullauges, jeden Tag." from the manifest\'s description, its first sentence',
    // Quoted as init quotes all it echoes: its first 200 characters.
    `full description   "${description.slice(0, 200)}"… from the manifest's description`,
    "phone screenshots  2                                from the manifest's screenshots",
  ]);
  expect(section(lines, "Screenshots skipped, in the manifest's order:")).toEqual([
    '2 skipped: https://porthole.test/wide.png is for wide screens (form_factor "wide"); a phone\'s are "narrow".',
  ]);
  expect(lines).not.toContain(
    'Before the first upload (npm run listing -- --check checks the listing):',
  );
  expect(existsSync(join(project.dir, 'fastlane/metadata/android/en-US'))).toBe(false);
  expect(textOf(`${folder}/full_description.txt`)).toBe(description);
  // generate drew the images, once the folder was there.
  const banner = await sharp(
    readFileSync(join(project.dir, `${folder}/images/featureGraphic.png`)),
  ).metadata();
  expect([banner.width, banner.height, banner.hasAlpha]).toEqual([1024, 500, false]);
  await expect(checkListing(project.dir)).resolves.toEqual([]);
});

const page = html('<link rel="manifest" href="/m.json">');

/** The first half of a PNG, as a connection that broke off leaves it. */
async function truncatedPng(): Promise<Buffer> {
  const png = await sharp({
    create: {
      width: 512,
      height: 512,
      channels: 3,
      background: '#000',
      noise: { type: 'gaussian', mean: 128, sigma: 60 },
    },
  })
    .png()
    .toBuffer();
  return png.subarray(0, png.length / 2);
}

it.each<{ what: string; args?: string[]; routes?: () => Routes | Promise<Routes>; error: RegExp }>([
  {
    what: 'a non-https address',
    args: ['http://porthole.test/'],
    error: /is not https; give https:\/\/porthole\.test\/ instead/,
  },
  {
    what: 'an address with a path',
    args: ['https://porthole.test/app/'],
    error: /has a path, query or fragment/,
  },
  { what: 'an address with a port', args: ['https://porthole.test:8443/'], error: /has a port/ },
  {
    what: 'a fingerprint without colons',
    args: ['https://porthole.test/', '--fingerprint', uploadKey.replaceAll(':', '')],
    error: /appLinkFingerprints "146DE9\w+" is not a SHA-256 fingerprint: .* It came from --fingerprint;/,
  },
  {
    what: 'an --in-app-host that is a public suffix, in one line',
    args: ['https://porthole.test/', '--in-app-host', 'pay.example.com', '--in-app-host', '*.co.uk'],
    error: /^inAppHosts "\*\.co\.uk" is a public suffix, .*\. It came from --in-app-host\.$/,
  },
  {
    what: "an --in-app-host that takes in Google's sign-in",
    args: ['https://porthole.test/', '--in-app-host', '*.google.com'],
    error: /inAppHosts "\*\.google\.com" takes in accounts\.google\.com, and Google refuses sign-in inside embedded web views/,
  },
  {
    what: 'an --in-app-host on the site',
    args: ['https://porthole.test/', '--in-app-host', 'pay.porthole.test'],
    error: /inAppHosts "pay\.porthole\.test" is porthole\.test or a sub-domain of it, which stay in the app already\./,
  },
  {
    what: '--offline without --title',
    args: ['https://porthole.test/', '--offline'],
    error: /--offline needs --title/,
  },
  {
    what: 'a redirect loop',
    routes: () => ({
      'porthole.test/': redirect('/a'),
      'porthole.test/a': redirect('https://porthole.test/'),
    }),
    error:
      /redirects in a loop: https:\/\/porthole\.test\/ -> https:\/\/porthole\.test\/a -> https:\/\/porthole\.test\/\.$/,
  },
  {
    what: 'more than 5 redirects',
    routes: () =>
      Object.fromEntries(
        [0, 1, 2, 3, 4, 5].map((n) => [`porthole.test/${n || ''}`, redirect(`/${n + 1}`)]),
      ),
    error: /redirects more than 5 times: .* -> https:\/\/porthole\.test\/6\.$/,
  },
  {
    what: 'a redirect to another host',
    routes: () => ({
      'porthole.test/': redirect('https://other.test/home'),
      'other.test/home': html(''),
    }),
    error:
      /redirects to https:\/\/other\.test\/home, on other\.test, which is neither porthole\.test nor a sub-domain of it\. Give the address the site answers on instead: npm run init -- https:\/\/other\.test\/$/,
  },
  {
    what: 'a redirect to another port',
    routes: () => ({ 'porthole.test/': redirect('https://porthole.test:8443/') }),
    error:
      /^https:\/\/porthole\.test:8443\/ \(redirected from https:\/\/porthole\.test\/\) is on port 8443; init fetches on the default https port alone/,
  },
  {
    what: 'a redirect with a user name and password, never printing the password',
    routes: () => ({ 'porthole.test/': redirect('https://user:secret@porthole.test/home') }),
    error:
      /^(?![^]*secret)https:\/\/porthole\.test\/home \(redirected from https:\/\/porthole\.test\/\) has a user name and password \(not shown\)/,
  },
  {
    what: 'a manifest on another port',
    routes: () => ({
      'porthole.test/': html('<link rel="manifest" href="https://porthole.test:8443/m.json">'),
    }),
    error: /^https:\/\/porthole\.test:8443\/m\.json is on port 8443/,
  },
  {
    what: 'a redirect to http',
    routes: () => ({ 'porthole.test/': redirect('http://porthole.test/') }),
    error: /^http:\/\/porthole\.test\/ \(redirected from https:\/\/porthole\.test\/\) is not https/,
  },
  {
    what: 'an oversized manifest, sent without its length',
    routes: () => ({
      'porthole.test/': page,
      'porthole.test/m.json': {
        headers: { 'transfer-encoding': 'chunked' },
        body: `{"name":"${'x'.repeat(1_000_000)}"}`,
      },
    }),
    error: /^https:\/\/porthole\.test\/m\.json is larger than 1 MB/,
  },
  {
    what: 'a name with a line break',
    routes: () => ({
      'porthole.test/': page,
      'porthole.test/m.json': json({ short_name: "Two\n')//" }),
    }),
    error:
      /appTitle "Two\\n'\)\/\/" contains a control character or a line break\. It came from the manifest's short_name; give --title/,
  },
])(
  'refuses $what, with a clear error and nothing written',
  async ({ args = ['https://porthole.test/'], routes, error }) => {
    site.routes = (await routes?.()) ?? {};
    const before = project.files();
    await expect(run(args)).rejects.toThrow(error);
    expect(project.files()).toEqual(before);
  },
);

it('refuses an --icon file cut short with one line, and writes nothing', async () => {
  const icon = join(project.dir, 'half.png');
  writeFileSync(icon, await truncatedPng());
  const before = project.files();
  const args = ['https://porthole.test/', '--offline', '--title', 'T', '--icon', icon];
  await expect(run(args)).rejects.toThrow(
    new InitError(`--icon ${icon} is damaged or cut short (vipspng: libpng read error).`),
  );
  expect(project.files()).toEqual(before);
});

it.each<[string, (file: string) => string, string]>([
  ['a folder', (file) => dirname(file), 'is a folder, not a file.'],
  [
    'a named pipe no one writes to',
    (file) => {
      execFileSync('mkfifo', [file]);
      return file;
    },
    'is a named pipe, not a file.',
  ],
  ['a device without end', () => '/dev/zero', 'is a device, not a file.'],
  [
    'a sparse file of a gigabyte',
    (file) => {
      writeFileSync(file, '');
      truncateSync(file, 1_073_741_824);
      return file;
    },
    'is 1,073.7 MB, larger than the 10 MB init reads of an icon.',
  ],
])('refuses an --icon that is %s, before reading it, and writes nothing', async (_, make, error) => {
  const dir = mkdtempSync(join(tmpdir(), 'porthole-icon-'));
  try {
    const icon = make(join(dir, 'icon.png'));
    const before = project.files();
    const args = ['https://porthole.test/', '--offline', '--title', 'T', '--icon', icon];
    await expect(run(args)).rejects.toThrow(new InitError(`--icon ${icon} ${error}`));
    expect(project.files()).toEqual(before);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

it('passes over each icon that will not do, in the order tried, says why, and takes the next', async () => {
  const dataUrl = `data:image/png;base64,${(await image(1024)).toString('base64')}`;
  const icon = (src: string, sizes: string, more: object = {}) => ({
    src,
    sizes,
    type: 'image/png',
    ...more,
  });
  const maskable = { purpose: 'maskable' };
  site.routes = {
    'porthole.test/': page,
    'porthole.test/m.json': json({
      name: 'Porthole Test',
      icons: [
        icon('/small.png', '512x512'),
        icon(dataUrl, '1024x1024', maskable),
        icon('/jpeg.png', '512x512'),
        icon('http://porthole.test/plain.png', '1024x1024', maskable),
        icon('/half.png', '512x512'),
        icon('/missing.png', '1024x1024', maskable),
        icon('/wide.webp', '512x512', { type: 'image/webp' }),
        icon('/page.png', '512x512'),
        // As many tokens as fill the manifest: their largest is the size.
        icon('/good.png', `${'1x1 '.repeat(239_999)}192x192`),
        icon('/tiny.png', '96x96'),
      ],
    }),
    'porthole.test/small.png': { body: await image(256) },
    'porthole.test/jpeg.png': { body: await image(512, 'jpeg') },
    'porthole.test/half.png': { body: await truncatedPng() },
    'porthole.test/wide.webp': { body: await image(512, 'webp', 600) },
    'porthole.test/page.png': html('<title>Not found</title>'),
    'porthole.test/good.png': { body: await image(192) },
  };
  const { lines, site: written } = await run(['https://porthole.test/']);
  expect(lines).toContain('icon: https://porthole.test/good.png');
  expect(written).toMatchObject({ iconImage: 'assets/site-icon.png', iconMaskable: false });
  expect(summary(lines).iconImage).toBe("the manifest's icon https://porthole.test/good.png");
  expect(skipped(lines)).toEqual([
    `data:image/png;base64,iVBO… (${dataUrl.length} characters) is a data: URL; init takes icons over https only.`,
    'http://porthole.test/plain.png is not https; init fetches over https only.',
    'https://porthole.test/missing.png answered HTTP 404.',
    'https://porthole.test/small.png is 256 px, smaller than the 512 px it claims.',
    'https://porthole.test/jpeg.png is JPEG, not the PNG it claims.',
    'https://porthole.test/half.png is damaged or cut short (vipspng: libpng read error).',
    'https://porthole.test/wide.webp is 600x512 px, not square.',
    'https://porthole.test/page.png is markup, not the PNG it claims.',
  ]);
  expect(lines.join('\n')).not.toContain(dataUrl.slice(0, 40));
});

it('takes an SVG icon over any raster one of its purpose, drawn at 1024 px', async () => {
  site.routes = {
    'porthole.test/': page,
    'porthole.test/m.json': json({
      name: 'Porthole Test',
      icons: [
        { src: 'big.png', sizes: '1024x1024', type: 'image/png', purpose: 'maskable' },
        { src: 'icon.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any maskable' },
      ],
    }),
    'porthole.test/big.png': { body: await image(1024) },
    'porthole.test/icon.svg': {
      body: '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48"><rect width="48" height="48" fill="#c02080"/></svg>',
    },
  };
  const { lines, site: written } = await run(['https://porthole.test/']);
  expect(lines).toContain('icon: https://porthole.test/icon.svg');
  expect(written).toMatchObject({ iconImage: 'assets/site-icon.png', iconMaskable: true });
  const { data, info } = await sharp(readFileSync(join(project.dir, 'assets/site-icon.png')))
    .raw()
    .toBuffer({ resolveWithObject: true });
  expect([info.width, info.height]).toEqual([1024, 1024]);
  expect([...data.subarray(0, 4)]).toEqual([0xc0, 0x20, 0x80, 255]);
});

it('passes over a colour of 100,000 digits and SVG icons that would read a file or take gigabytes, and takes the next icon', async () => {
  const svg = (content: string) =>
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 10">${content}</svg>`;
  const deep = (depth: number) =>
    svg(`${'<g opacity=".999">'.repeat(depth)}<rect width="10" height="10"/>${'</g>'.repeat(depth)}`);
  site.routes = {
    'porthole.test/': page,
    'porthole.test/m.json': json({
      name: 'Porthole Test',
      theme_color: `rgb(${'1'.repeat(100_000)})`,
      icons: [
        { src: 'file.svg', type: 'image/svg+xml', purpose: 'maskable' },
        { src: 'deep.svg', type: 'image/svg+xml', purpose: 'maskable' },
        { src: 'good.png', sizes: '512x512', type: 'image/png' },
      ],
    }),
    'porthole.test/file.svg': { body: svg('<image width="10" height="10" href="#secret.png"/>') },
    'porthole.test/deep.svg': { body: deep(400) },
    'porthole.test/good.png': { body: await image(512) },
  };
  // As `npm run init` runs, in the project, where the icon names a file.
  writeFileSync(join(project.dir, '#secret.png'), await image(512));
  const cwd = process.cwd();
  process.chdir(project.dir);
  try {
    const { lines, site: written } = await run(['https://porthole.test/']);
    expect(written).toMatchObject({ seedColor: 0xff673ab7, iconImage: 'assets/site-icon.png' });
    expect(summary(lines)).toMatchObject({
      seedColor: `the default; the manifest's theme_color "rgb(${'1'.repeat(196)}"… (100,005 characters, more than the 100 init reads of a colour) could not be used`,
      iconImage: "the manifest's icon https://porthole.test/good.png",
    });
    expect(skipped(lines)).toEqual([
      'https://porthole.test/file.svg has an <image> whose href "#secret.png" resvg would read as a file, which init does not load.',
      'https://porthole.test/deep.svg nests its elements 401 deep, deeper than the 100 init draws.',
    ]);
  } finally {
    process.chdir(cwd);
  }
});

const touchIconSite = async (): Promise<Routes> => ({
  'porthole.test/': html('<title>Site A</title><link rel="apple-touch-icon" href="/t.png">'),
  'porthole.test/t.png': { body: await image(512) },
});
const iconlessSite: Routes = { 'porthole.test/': html('<title>Site B</title>') };

it("removes a previous site's icon that the new settings no longer use", async () => {
  site.routes = await touchIconSite();
  await run(['https://porthole.test/']);
  expect(project.files()).toHaveProperty(['assets/site-icon.png']);
  site.routes = iconlessSite;
  const { lines, site: written } = await run(['https://porthole.test/']);
  expect(lines.join('\n')).toContain(
    [
      `wrote src/site.ts, ${listingTexts[0]},`,
      `  ${listingTexts[1]},`,
      `  ${listingTexts[2]}`,
      'removed assets/site-icon.png',
    ].join('\n'),
  );
  expect(written).toMatchObject({ appTitle: 'Site B', iconImage: null });
  expect(project.files()).not.toHaveProperty(['assets/site-icon.png']);
});

it.each<[what: string, earlier: () => Promise<void> | void]>([
  [
    'an icon and a language removed',
    async () => {
      writeFileSync(join(project.dir, 'assets/site-icon.png'), await image(512));
      earlierListing({ 'en-US/title.txt': 'Earlier', 'en-US/images/icon.png': await image(512) });
    },
  ],
  [
    'the empty folder of a listing',
    () => {
      mkdirSync(join(project.dir, 'fastlane/metadata/android'), { recursive: true });
    },
  ],
])('puts the previous files back when generate fails: %s', async (_, earlier) => {
  site.routes = {
    'porthole.test/': page,
    'porthole.test/m.json': json({ name: 'Porthole Test', lang: 'de' }),
  };
  await earlier();
  writeFileSync(
    join(project.dir, 'scripts/generate/generate.ts'),
    "console.error('no generating today'); process.exit(3);\n",
  );
  const before = project.files();
  await expect(run(['https://porthole.test/'])).rejects.toThrow(
    /npm run generate failed, so the previous files are back:\n[^]*no generating today/,
  );
  expect(project.files()).toEqual(before);
});

const shortcutLines = (lines: string[]) => section(lines, "The manifest's shortcuts:");

it("takes the first 4 of the manifest's shortcuts that open the site, and removes their icons once unused", async () => {
  const at = (path: string) => `https://www.porthole.test/${path}`;
  site.routes = {
    'porthole.test/': redirect('https://www.porthole.test/'),
    'www.porthole.test/': html('<link rel="manifest" href="/app/m.json">'),
    'www.porthole.test/app/m.json': json({
      name: 'Shortcuts',
      shortcuts: [
        { short_name: 'Write', name: 'Write a post', url: '/write', icons: [{ src: 'w.png' }] },
        { name: 'Away', url: 'https://other.test/' },
        {
          name: 'Read the latest news from everywhere',
          url: 'news?from=app',
          icons: [{ src: 's.png' }],
        },
        { name: 'Plain', url: 'http://www.porthole.test/plain' },
        'not a shortcut',
        { name: 'Port', url: 'https://www.porthole.test:8443/' },
        { url: '/nameless' },
        {
          name: 'Inbox',
          url: 'https://mail.porthole.test/',
          icons: ['1', '2', '3'].map((name) => ({ src: `/gone-${name}.png` })),
        },
        { name: 'Settings', url: '/settings', icons: [{ src: 'big.png', sizes: '512x512' }] },
        { name: 'Fifth', url: '/fifth' },
      ],
    }),
    'www.porthole.test/app/w.png': { body: await image(96) },
    'www.porthole.test/app/s.png': { body: await image(64) },
    'www.porthole.test/app/big.png': { body: await image(512) },
  };
  const before = project.files();
  const { lines, site: written } = await run(['https://porthole.test/']);
  expect(changedOtherThanSiteFiles(before)).toEqual([]);
  expect(written.shortcuts).toEqual([
    { name: 'Write', url: at('write'), icon: 'assets/shortcut-icon-1.png' },
    { name: 'Read the latest news from', url: at('app/news?from=app'), icon: null },
    { name: 'Inbox', url: 'https://mail.porthole.test/', icon: null },
    { name: 'Settings', url: at('settings'), icon: 'assets/shortcut-icon-4.png' },
  ]);
  expect(summary(lines).shortcuts).toBe("the manifest's shortcuts");
  expect(lines).toContain(
    '  shortcuts           4 shortcuts                      from the manifest\'s shortcuts',
  );
  expect(shortcutLines(lines)).toEqual([
    `1 "Write" ${at('write')}, icon ${at('app/w.png')}`,
    '2 skipped: "Away": https://other.test/ is on "other.test", which is neither porthole.test nor a sub-domain of it.',
    `3 "Read the latest news from" (cut to 25 characters at a word boundary) ${at('app/news?from=app')}, the app's own foreground, since ${at('app/s.png')} is 64 px, smaller than the 96 px init takes.`,
    '4 skipped: "Plain": http://www.porthole.test/plain is not https.',
    '5 skipped: it is not an object.',
    '6 skipped: "Port": https://www.porthole.test:8443/ names the port 8443; the site is on the default.',
    '7 skipped: it has neither a short_name nor a name for its label.',
    `8 "Inbox" https://mail.porthole.test/, the app's own foreground, since ${at('gone-1.png')} answered HTTP 404. ${at('gone-2.png')} answered HTTP 404. The other icons were not tried: init fetches at most 2 per shortcut.`,
    `9 "Settings" ${at('settings')}, icon ${at('app/big.png')}`,
    '1 more not read: the app takes at most 4.',
  ]);
  for (const path of ['assets/shortcut-icon-1.png', 'assets/shortcut-icon-4.png']) {
    const icon = await sharp(readFileSync(join(project.dir, path))).metadata();
    expect([icon.format, icon.width, icon.height]).toEqual(['png', 512, 512]);
  }

  site.routes = iconlessSite;
  const again = await run(['https://porthole.test/']);
  expect(again.lines.join('\n')).toContain(
    [
      `wrote src/site.ts, ${listingTexts[0]},`,
      `  ${listingTexts[1]},`,
      `  ${listingTexts[2]}`,
      'removed assets/shortcut-icon-1.png, assets/shortcut-icon-4.png',
    ].join('\n'),
  );
  expect(again.site.shortcuts).toEqual([]);
  expect(summary(again.lines).shortcuts).toBe('none: the page names no manifest');
});

function linesAfter(lines: string[], heading: string): string[] {
  const start = lines.indexOf(heading);
  if (start === -1) return [];
  const end = lines.indexOf('', start);
  return lines.slice(start + 1, end === -1 ? undefined : end).map((line) => line.replace(/^ {2}/, ''));
}

it("sets the hosts of --in-app-host, and lists the manifest's scope_extensions without setting any", async () => {
  site.routes = {
    'porthole.test/': redirect('https://www.porthole.test/'),
    'www.porthole.test/': html('<link rel="manifest" href="/m.json">'),
    'www.porthole.test/m.json': json({
      name: 'Hosts',
      scope_extensions: [
        { type: 'origin', origin: 'https://PAY.Example.com:443' },
        { origin: 'https://*.login.example.net' },
        { type: 'association', origin: 'https://other.example.com' },
        { type: 'origin', origin: 'http://plain.example.com' },
        { type: 'origin', origin: 'https://port.example.com:8443' },
        { type: 'origin', origin: 'https://path.example.com/app/' },
        { type: 'origin', origin: 'https://*.co.uk' },
        { type: 'origin', origin: 'https://accounts.google.com' },
        { type: 'origin', origin: 'https://static.porthole.test' },
        'https://bare.example.com',
        { type: 'origin' },
        ...Array.from({ length: 10 }, (_, n) => ({ origin: `https://h${n}.example.com` })),
      ],
    }),
  };
  const args = ['https://porthole.test/', '--in-app-host', 'pay.example.com', '--in-app-host', '*.idp.example.org'];
  const { lines, site: written } = await run(args);
  expect(written.inAppHosts).toEqual(['pay.example.com', '*.idp.example.org']);
  expect(lines).toContain(`  ${'inAppHosts'.padEnd(19)} ${'2 hosts'.padEnd(32)} from --in-app-host`);
  expect(linesAfter(lines, 'In-app hosts:')).toEqual([
    'pay.example.com from --in-app-host',
    '*.idp.example.org from --in-app-host',
  ]);
  const listed = linesAfter(
    lines,
    "The manifest's scope_extensions (init sets none itself: their pages would get the app's cookies):",
  );
  expect(listed.slice(0, 11)).toEqual([
    '1 pay.example.com ("https://PAY.Example.com:443"), set by --in-app-host',
    "2 *.login.example.net (\"https://*.login.example.net\"), not set: give --in-app-host '*.login.example.net' to keep it in the app",
    '3 skipped: its type "association" is not "origin".',
    '4 skipped: "http://plain.example.com" is not https.',
    '5 skipped: "https://port.example.com:8443" names the port 8443; the app takes the default alone.',
    '6 skipped: "https://path.example.com/app/" is not an origin: it has a path, query or fragment.',
    '7 skipped: "https://*.co.uk" is a public suffix, under which every owner has sites; name the hosts of one.',
    '8 skipped: "https://accounts.google.com" takes in accounts.google.com, and Google refuses sign-in inside embedded web views: Google\'s sign-in must stay in the browser tab.',
    '9 skipped: "https://static.porthole.test" is porthole.test or a sub-domain of it, which stay in the app already.',
    '10 skipped: it is not an object.',
    '11 skipped: it names no origin.',
  ]);
  expect(listed.slice(20)).toEqual(['1 more not read: init reads the first 20.']);
});

it("makes the device checklist's check build from its pages: the title, the seed and two shortcuts", async () => {
  const pages = join(__dirname, '../../../docs/device-check/site');
  site.routes = Object.fromEntries(
    readdirSync(pages).map((name) => [`porthole.test/${name}`, { body: readFileSync(join(pages, name)) }]),
  );
  site.routes['porthole.test/'] = site.routes['porthole.test/index.html']!;
  const { site: written } = await run(['https://porthole.test/']);
  expect(written).toMatchObject({
    appTitle: 'Porthole check',
    seedColor: 0xff00696b,
    iconImage: null,
    shortcuts: [
      { name: 'Links', url: 'https://porthole.test/links.html', icon: 'assets/shortcut-icon-1.png' },
      { name: 'Downloads', url: 'https://porthole.test/downloads.html', icon: null },
    ],
  });
});
