import type { Routes } from '../../../testing/fixtureSite';
import { serveFixtureSite } from '../../../testing/fixtureSite';
import { pickCheckTexts } from '../checkTexts';
import { readPage } from '../page';
import type { SiteFacts } from '../readSite';

const { site, agent } = serveFixtureSite();
const start = new URL('https://porthole.test/');

function facts(startPage: string): SiteFacts {
  return { page: readPage(startPage, start), manifest: null, answersOn: start, manifestFault: null };
}

const html = (body: string) => ({ body, headers: { 'content-type': 'text/html' } });

it.each<[what: string, startPage: string, routes: Routes, texts: object, line: string]>([
  [
    "the first heading, and the first link to another page of the site with that page's heading",
    `<h1>Welcome <em>home</em></h1>
     <a href="#main">Skip</a><a href="/">Home</a><a href="https://example.com/">Elsewhere</a>
     <a href="http://porthole.test/old">Old</a><a href="/about"><img alt=""></a>
     <a href="/news?page=1"> The  news </a>`,
    { 'porthole.test/news?page=1': html('<title>News</title><h1>Today (1)</h1>') },
    {
      startPage: 'Welcome home',
      otherPage: { address: 'https://porthole.test/news?page=1', link: 'The news', text: 'Today (1)' },
      remembered: null,
    },
    "otherPage: a link of the start page to the site, and that page's first <h1>",
  ],
  [
    'no other page when the linked page has no heading',
    '<h1>Hi</h1><a href="/plain">Plain</a>',
    { 'porthole.test/plain': html('<p>No heading') },
    { startPage: 'Hi', otherPage: null, remembered: null },
    'otherPage: none: https://porthole.test/plain shows no <h1> to look for',
  ],
  [
    'no other page when the linked page fails',
    '<a href="/gone">Gone</a>',
    {},
    { startPage: null, otherPage: null, remembered: null },
    'otherPage: none: https://porthole.test/gone answered HTTP 404',
  ],
  [
    'the next link when a page repeats a text of the start page, or fails',
    '<h1>Shop</h1><a href="/a">Shoes</a><a href="/b">Hats</a><a href="/c">Bags</a><a href="/d">Socks</a>',
    {
      'porthole.test/a': html('<h1>Shoes</h1>'),
      'porthole.test/c': html('<h1>All our bags</h1>'),
      'porthole.test/d': html('<h1>Never fetched</h1>'),
    },
    {
      startPage: 'Shop',
      otherPage: { address: 'https://porthole.test/c', link: 'Bags', text: 'All our bags' },
      remembered: null,
    },
    "otherPage: a link of the start page to the site, and that page's first <h1>",
  ],
  [
    'no other page when the first three pages give none',
    '<a href="/a">Shoes</a><a href="/b">Hats</a><a href="/a#top">Shoes again</a><a href="/c">Bags</a><a href="/d">Socks</a>',
    { 'porthole.test/a': html('<h1>Shoes</h1>'), 'porthole.test/d': html('<h1>Socks</h1>') },
    { startPage: null, otherPage: null, remembered: null },
    'otherPage: none: the <h1> of https://porthole.test/a shows on the start page too; ' +
      'https://porthole.test/b answered HTTP 404; https://porthole.test/c answered HTTP 404',
  ],
  [
    'no other page when the start page links to none',
    '<h1>Alone</h1><a href="https://example.com/">Elsewhere</a>',
    {},
    { startPage: 'Alone', otherPage: null, remembered: null },
    'otherPage: none, the start page links to no other page of the site',
  ],
])('takes %s', async (_, startPage, routes, texts, line) => {
  site.routes = routes;
  const picked = await pickCheckTexts(facts(startPage), 'porthole.test', agent());
  expect(picked.value).toEqual(texts);
  expect(picked.lines).toContain(line);
});

it('takes nothing offline', async () => {
  await expect(pickCheckTexts(null, 'porthole.test', agent())).resolves.toEqual({
    value: { startPage: null, otherPage: null, remembered: null },
    lines: ['none with --offline'],
  });
});
