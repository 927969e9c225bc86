// The images src/site.ts names for the icon and the shortcuts, checked as far as the settings
// file cannot check them.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { readIconSource, readShortcutImage } from '../iconSource';
import { encodePng } from '../png';
import { image } from '../../../testing/iconPictures';

describe('readIconSource', () => {
  // Made and removed around the tests, so that a run filtered down to none leaves nothing.
  let root: string;
  beforeAll(() => {
    root = mkdtempSync(join(tmpdir(), 'porthole-icon-'));
  });
  afterAll(() => rmSync(root, { recursive: true, force: true }));
  // Returns the bare name, not the full path, because readIconSource joins it to root itself and
  // quotes it in its errors.
  const file = (name: string, bytes: Buffer) => {
    writeFileSync(join(root, name), bytes);
    return name;
  };

  it('takes a square PNG of 512 px and more', () => {
    const path = file('ok.png', image(600, () => [0, 0, 0, 255]));
    expect(readIconSource(root, path, true)).toEqual({ png: expect.any(Buffer), maskable: true });
    // A null path returns before anything is read from disk, so the maskable flag has no effect.
    expect(readIconSource(root, null, false)).toBeNull();
  });

  // The cases follow the order of the checks in readSquarePng, and each file passes the checks
  // before its own: 640×512 is wide enough for the 512 px minimum and fails only on shape, while
  // 256×256 is square and fails only on size.
  it.each<[string, string | null, Buffer | null, string]>([
    ['a missing file', 'missing.png', null, 'cannot be read'],
    ['a file that is not a PNG', 'text.png', Buffer.from('<svg/>'), 'is not a PNG file'],
    ['an image that is not square', 'wide.png', encodePng(640, 512, Buffer.alloc(640 * 512 * 4)), '640×512 px'],
    ['an image too small', 'small.png', image(256, () => [0, 0, 0, 255]), 'at least 512 px'],
  ])('refuses %s, naming the setting', (_, name, bytes, why) => {
    // Null bytes mark the case whose file must not exist, so nothing is written for it.
    if (bytes !== null) file(name!, bytes);
    const read = () => readIconSource(root, name, false);
    expect(read).toThrow(`src/site.ts: iconImage ${JSON.stringify(name)} `);
    expect(read).toThrow(why);
  });
});

// The widths sit on both sides of minShortcutIconSize: 96 equals the minimum and passes, 95 is one
// short and throws.
it('reads a shortcut image of 96 px, and refuses a smaller one, naming the shortcut', () => {
  const root = mkdtempSync(join(tmpdir(), 'porthole-shortcut-'));
  writeFileSync(join(root, 'ok.png'), image(96, () => [0, 0, 0, 255]));
  writeFileSync(join(root, 'small.png'), image(95, () => [0, 0, 0, 255]));
  expect(readShortcutImage(root, 'ok.png', 0)).toEqual(expect.any(Buffer));
  // The index goes into the setting's name unchanged, counted from zero, so 2 gives
  // shortcuts[2].icon.
  expect(() => readShortcutImage(root, 'small.png', 2)).toThrow(
    'src/site.ts: shortcuts[2].icon "small.png" is 95 px wide; it must be at least 96 px.',
  );
  rmSync(root, { recursive: true, force: true });
});
