// The hosts that stay in the app: --in-app-host, and the manifest's scope_extensions listed.

import {
  html,
  initRun,
  json,
  redirect,
  section,
} from '../../../testing/initRun';

// Each run that succeeds runs generate too, which takes seconds on a busy machine.
jest.setTimeout(30_000);

const { site, run } = initRun();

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
  expect(section(lines, 'In-app hosts:')).toEqual([
    'pay.example.com from --in-app-host',
    '*.idp.example.org from --in-app-host',
  ]);
  const listed = section(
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
