import sharp from 'sharp';

import { InitError } from '../errors';
import type { Fetched } from '../fetch';
import { bestIcon, type IconEntry, IconTrial, type IconWant } from '../icon';
import { launcherSides } from '../iconImage';

const never = new AbortController().signal;
const launcher: IconWant = { minimum: 192, maskableFirst: true, sides: launcherSides };

function png(size: number): Promise<Buffer> {
  return sharp({ create: { width: size, height: size, channels: 3, background: '#2080c0' } })
    .png()
    .toBuffer();
}

const svg = Buffer.from(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 8 8"><circle cx="4" cy="4" r="3"/></svg>',
);

type Listed = { src: string; sizes?: number; type?: string; maskable?: boolean };

function entry({ src, sizes, type, maskable }: Listed): IconEntry {
  return {
    url: new URL(src, 'https://porthole.test/'),
    size: sizes ?? null,
    type: type ?? null,
    maskable: maskable ?? false,
  };
}

/** Tries `listed` against a site whose files are `bodies`, noting each address fetched. */
async function pick(listed: Listed[], bodies: Record<string, Buffer>, want = launcher) {
  const fetched: string[] = [];
  const trial = new IconTrial(async (url) => {
    fetched.push(url.pathname);
    const body = bodies[url.pathname];
    if (body === undefined) throw new InitError(`${url} answered HTTP 404.`);
    return { url, body, contentType: undefined } satisfies Fetched;
  }, never);
  const found = await bestIcon(listed.map(entry), want, trial);
  return { picked: found?.url.pathname ?? null, fetched, skipped: trial.skipped };
}

it.each<{
  what: string;
  listed: Listed[];
  bodies: () => Promise<Record<string, Buffer>>;
  want?: IconWant;
  picked: string | null;
  fetched: string[];
}>([
  {
    what: 'a maskable icon over a larger one that is not',
    listed: [
      { src: '/any.png', sizes: 1024 },
      { src: '/mask.png', sizes: 192, maskable: true },
    ],
    bodies: async () => ({ '/any.png': await png(1024), '/mask.png': await png(192) }),
    picked: '/mask.png',
    fetched: ['/mask.png'],
  },
  {
    what: 'a vector icon over any raster one of its purpose, but not over a maskable raster one',
    listed: [
      { src: '/big.png', sizes: 1024 },
      { src: '/logo.svg', type: 'image/svg+xml' },
      { src: '/mask.webp', sizes: 512, type: 'image/webp', maskable: true },
    ],
    bodies: async () => ({
      '/big.png': await png(1024),
      '/logo.svg': svg,
      '/mask.webp': await sharp(await png(512)).webp().toBuffer(),
    }),
    picked: '/mask.webp',
    fetched: ['/mask.webp'],
  },
  {
    what: 'a vector icon over a larger raster one',
    listed: [
      { src: '/big.png', sizes: 1024 },
      { src: '/logo.svg', sizes: 16, type: 'image/svg+xml' },
    ],
    bodies: async () => ({ '/big.png': await png(1024), '/logo.svg': svg }),
    picked: '/logo.svg',
    fetched: ['/logo.svg'],
  },
  {
    what: 'an icon of sizes "any" by its real size, which only its bytes tell',
    listed: [
      { src: '/256.png', sizes: 256 },
      { src: '/favicon.png', type: 'image/png' },
      { src: '/icon' },
    ],
    bodies: async () => ({
      '/256.png': await png(256),
      '/favicon.png': await png(600),
      '/icon': await png(300),
    }),
    picked: '/favicon.png',
    fetched: ['/favicon.png', '/icon'],
  },
  {
    what: 'nothing it never fetches: sizes too small, formats it does not take',
    listed: [
      { src: '/96.png', sizes: 96 },
      { src: '/favicon.ico', sizes: 256 },
      { src: '/logo.gif', sizes: 512, type: 'image/gif' },
    ],
    bodies: async () => ({}),
    picked: null,
    fetched: [],
  },
  {
    what: 'an address once, however many entries name it',
    listed: [
      { src: '/icon.png', sizes: 512, maskable: true },
      { src: '/icon.png', sizes: 512 },
      { src: '/other.png', sizes: 192 },
    ],
    bodies: async () => ({ '/other.png': await png(192) }),
    picked: '/other.png',
    fetched: ['/icon.png', '/other.png'],
  },
  {
    what: 'at most 8 icons, however many fail',
    listed: Array.from({ length: 20 }, (_, n) => ({ src: `/${n}.png`, sizes: 512 })),
    bodies: async () => ({ '/19.png': await png(512) }),
    picked: null,
    fetched: Array.from({ length: 8 }, (_, n) => `/${n}.png`),
  },
  {
    what: 'the largest of the unsized icons it read, though learning their sizes spent its fetches',
    listed: Array.from({ length: 10 }, (_, n) => ({ src: `/${n}.png` })),
    bodies: async () =>
      Object.fromEntries(
        await Promise.all(
          Array.from({ length: 10 }, async (_, n) => [`/${n}.png`, await png(n === 3 ? 512 : 192)]),
        ),
      ),
    picked: '/3.png',
    fetched: Array.from({ length: 8 }, (_, n) => `/${n}.png`),
  },
  {
    what: 'for another use, its own least size, of any purpose',
    listed: [
      { src: '/48.png', sizes: 48 },
      { src: '/96.png', sizes: 96 },
      { src: '/mask-96.png', sizes: 96, maskable: true },
    ],
    bodies: async () => ({ '/96.png': await png(96), '/mask-96.png': await png(96) }),
    want: { minimum: 96, maskableFirst: false, sides: { least: 96, most: 119 } },
    picked: '/96.png',
    fetched: ['/96.png'],
  },
])('takes $what', async ({ listed, bodies, want, picked, fetched }) => {
  const result = await pick(listed, await bodies(), want);
  expect({ picked: result.picked, fetched: result.fetched }).toEqual({ picked, fetched });
});

it('names each icon passed over once, in the order tried, and when it stopped trying', async () => {
  const { skipped } = await pick(
    [
      ...Array.from({ length: 9 }, (_, n) => ({ src: `/${n}.png`, sizes: 512 })),
      { src: '/0.png', sizes: 512, maskable: true },
    ],
    {},
  );
  expect(skipped).toEqual([
    ...Array.from({ length: 8 }, (_, n) => `https://porthole.test/${n}.png answered HTTP 404.`),
    'The other icons were not tried: init fetches at most 8.',
  ]);
});

it('makes the launcher PNG of the icon it takes, at its own size up to 1024 px', async () => {
  const trial = new IconTrial(
    async (url) => ({ url, body: await png(2048), contentType: undefined }),
    never,
  );
  const found = await bestIcon([entry({ src: '/2048.png', sizes: 2048 })], launcher, trial);
  const meta = await sharp(found!.png).metadata();
  expect([meta.format, meta.width, meta.height]).toEqual(['png', 1024, 1024]);
});
