// The flows for the user's own site, on the check build: the texts init takes from the check
// pages reach them through the workflow, and every flow the workflow keeps walks the pages
// looking only for what the page it is on shows.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parse } from 'yaml';

import { deviceCheckWorkflows } from '../../shared/deviceCheckFiles';
import { serveFixtureSite } from '../../testing/fixtureSite';
import { checkSite, readFlow, walk, yamlFiles } from '../../testing/maestroFlows';
import { testSite } from '../../testing/testSite';
import { deviceCheckWorkflowFiles } from '../generate/deviceCheckWorkflows';
import { pickCheckTexts } from '../init/checkTexts';
import { readSite } from '../init/readSite';

const { site, agent } = serveFixtureSite();
const host = 'porthole.test';

it('gives every flow for the site texts that the check pages show, where they show them', async () => {
  site.routes = Object.fromEntries(
    readdirSync(checkSite).map((name) => [`${host}/${name}`, { body: readFileSync(join(checkSite, name)) }]),
  );
  site.routes[`${host}/`] = site.routes[`${host}/index.html`]!;
  const facts = await readSite(new URL(`https://${host}/`), agent(), () => {});
  const { value: checkTexts } = await pickCheckTexts(facts, host, agent());
  expect(checkTexts).toEqual({
    startPage: 'Porthole device check',
    otherPage: {
      address: `https://${host}/routes.html`,
      link: 'Row 4: no bar left behind on a single-page site',
      text: 'Row 4: routes that load nothing',
    },
    remembered: null,
  });
  const [path, text] = Object.entries(deviceCheckWorkflowFiles({ ...testSite, checkTexts }))[0]!;
  type Maestro = { env: Record<string, string>; params: { exclude_tags: string[] } };
  const { maestro } = (parse(text) as { jobs: { maestro: Maestro } }).jobs;
  expect(path).toBe(deviceCheckWorkflows[0].path);
  const excluded = maestro.params.exclude_tags;
  const kept = deviceCheckWorkflows[0].flows
    .flatMap(yamlFiles)
    .map(readFlow)
    .filter(({ header }) => !((header.tags as string[] | undefined) ?? []).some((tag) => excluded.includes(tag)));
  expect(kept.map(({ path: flow }) => flow).sort()).toEqual([
    '.maestro/screenshots/phone.yaml',
    '.maestro/site/back.yaml',
    '.maestro/site/cold-start.yaml',
    '.maestro/site/offline.yaml',
  ]);
  for (const flow of kept) expect({ flow: flow.path, faults: walk(flow, maestro.env, host) }).toEqual({ flow: flow.path, faults: [] });
  // With App Links, the flows that open links walk the pages too.
  for (const name of ['incoming-link.yaml', 'foreign-link.yaml']) {
    const flow = readFlow(`.maestro/site/${name}`);
    expect({ flow: flow.path, faults: walk(flow, maestro.env, host) }).toEqual({ flow: flow.path, faults: [] });
  }
});
