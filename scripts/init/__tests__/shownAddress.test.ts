import { shownAddress } from '../shownAddress';

const x = (count: number) => 'x'.repeat(count);

it.each<[what: string, address: string, shown: string]>([
  ['an address', 'https://porthole.test/icon.png', 'https://porthole.test/icon.png'],
  ['a long address', `https://porthole.test/${x(300)}`, `https://porthole.test/${x(178)}…`],
  ['an address with a password', 'https://me:secret@porthole.test/a@b', 'https://porthole.test/a@b'],
  ['an address with a user name', 'https://me@porthole.test/', 'https://porthole.test/'],
  ['an @ in the path alone', 'https://porthole.test/a@b', 'https://porthole.test/a@b'],
  ['a blob: URL with a password', 'blob:https://u:p@porthole.test/6f1c', 'blob:https://porthole.test/6f1c'],
  ['a blob: URL without one', 'blob:https://porthole.test/6f1c?a@b', 'blob:https://porthole.test/6f1c?a@b'],
  // With the scheme left out, the user name reads as one, and the password stays in the rest.
  ['user info without a scheme', 'user:secret@porthole.test', 'user:porthole.test'],
  [
    'a data: URL',
    'data:image/png;base64,iVBORw0KGgoAAAANSUhEUg',
    'data:image/png;base64,iVBO… (44 characters)',
  ],
  ['a data: URL of a long type', `data:${x(100)},AAAA`, `data:${x(55)}… (110 characters)`],
  ['a data: URL with no comma', `data:${x(100)}`, `data:${x(15)}… (105 characters)`],
])('shows %s as it reads, cut', (_, address, shown) => {
  expect(shownAddress(new URL(address))).toBe(shown);
});

it.each<[what: string, text: string, shown: string]>([
  ['text that parses', 'https://me:secret@porthole.test/x', '"https://porthole.test/x"'],
  ['a blob: URL with a password', 'blob:https://u:p@porthole.test/x', '"blob:https://porthole.test/x"'],
  ['a blob: URL of a bad host', 'blob:https://u:p@porthole test/', '"blob:https://porthole test/"'],
  ['a bad host', 'https://user:secret@porthole test/', '"https://porthole test/"'],
  ['a leading space', ' https://user:secret@porthole test/', '"https://porthole test/"'],
  ['a leading tab and inner tabs', '\thttps://us\ter:secret@porthole test/', '"https://porthole test/"'],
  ['no scheme', '//user:secret@porthole test/', '"//porthole test/"'],
  ['backslashes', 'https:\\\\user:secret@porthole test\\', '"https:\\\\\\\\porthole test\\\\"'],
  ['a password with an @', 'https://u:se@cret@porthole test/', '"https://porthole test/"'],
  ['C1 and C0 controls', 'https://porthole test/\u009B2J\u001B[31m', '"https://porthole test/\\u009B2J\\u001B[31m"'],
  ['a long text', `https://porthole test/${x(300_000)}`, `"https://porthole test/${x(178)}"…`],
  ['a long data: URL', `data:text/plain,${x(300_000)}`, '"data:text/plain,xxxx… (300016 characters)"'],
])('quotes %s, without a password', (_, text, shown) => {
  expect(shownAddress(text)).toBe(shown);
});
