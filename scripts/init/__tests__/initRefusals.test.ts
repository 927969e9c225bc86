// What init refuses of the site's redirects and of what it serves: one clear error, and
// nothing written.
import type { Routes } from '../../../testing/fixtureSite';
import { html, initRun, json, page, redirect } from '../../../testing/initRun';

const { site, refuses } = initRun();

it.each<{ what: string; routes: () => Routes | Promise<Routes>; error: RegExp }>([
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
])('refuses $what, with a clear error and nothing written', async ({ routes, error }) => {
  site.routes = await routes();
  await refuses(['https://porthole.test/'], error);
});
