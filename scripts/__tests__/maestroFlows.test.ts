// The Maestro flows, read as Maestro reads them: nothing here can run them on an emulator, so
// each is held to what Maestro takes and to the pages it walks. A flow for the check pages
// names only texts and ids that the page it is on shows.
import { dirname, join, relative } from 'node:path';

import {
  checkPageFlows,
  commonFlows,
  deviceCheckWorkflows,
} from '../../shared/deviceCheckFiles';
import { expanded, type Flow, readFlow, type Step, walk, yamlFiles } from '../../testing/maestroFlows';
import { flowTags, flowVariables } from '../generate/deviceCheckWorkflows';

const root = join(__dirname, '../..');

// Maestro's commands, and the keys of those that the flows give as maps.
const commands = new Set([
  'launchApp', 'stopApp', 'killApp', 'clearState', 'clearKeychain', 'openLink', 'openBrowser',
  'tapOn', 'doubleTapOn', 'longPressOn', 'inputText', 'inputRandomText', 'inputRandomNumber',
  'inputRandomEmail', 'inputRandomPersonName', 'eraseText', 'copyTextFrom', 'pasteText',
  'setClipboard', 'hideKeyboard', 'assertVisible', 'assertNotVisible', 'assertTrue',
  'assertScreenshot', 'back', 'pressKey', 'scroll', 'scrollUntilVisible', 'swipe',
  'takeScreenshot', 'extendedWaitUntil', 'waitForAnimationToEnd', 'setAirplaneMode',
  'toggleAirplaneMode', 'setPermissions', 'setLocation', 'travel', 'addMedia', 'setOrientation',
  'setDarkMode', 'toggleDarkMode', 'assertDarkMode', 'assertLightMode', 'startRecording',
  'stopRecording', 'runFlow', 'runScript', 'evalScript', 'repeat', 'retry',
]);
const selectorKeys = ['text', 'id', 'index', 'below', 'above', 'enabled', 'optional'];
const mapKeys: Record<string, string[]> = {
  launchApp: ['appId', 'clearState', 'clearKeychain', 'stopApp', 'permissions'],
  openLink: ['link', 'autoVerify', 'browser'],
  tapOn: selectorKeys,
  assertVisible: selectorKeys,
  assertNotVisible: selectorKeys,
  extendedWaitUntil: ['visible', 'notVisible', 'timeout'],
  scrollUntilVisible: ['element', 'direction', 'timeout'],
  runFlow: ['file', 'when', 'env'],
};
// Those that take a word, with the words they take.
const words: Record<string, string[]> = {
  setAirplaneMode: ['enabled', 'disabled'],
  pressKey: ['Home', 'Back', 'Enter'],
};
// Those that take nothing.
const bare = new Set(['launchApp', 'stopApp', 'clearState', 'back', 'hideKeyboard', 'waitForAnimationToEnd']);

const workflowFolders = deviceCheckWorkflows.flatMap(({ flows }) => [...flows]);
const flows = workflowFolders.flatMap(yamlFiles).map(readFlow);
const subflows = yamlFiles(commonFlows).map(readFlow);
const all = [...flows, ...subflows];

it('finds flows in every folder a workflow runs', () => {
  for (const folder of workflowFolders) expect({ folder, flows: yamlFiles(folder).length > 0 }).toEqual({ folder, flows: true });
});

it.each(all.map((flow) => [flow.path, flow] as const))('%s runs on the app, with Maestro commands', (_, flow) => {
  expect(flow.header.appId).toBe('${MAESTRO_APP_ID}');
  const headerKeys = ['appId', 'name', 'tags', 'env', 'onFlowStart', 'onFlowComplete'];
  expect(Object.keys(flow.header).filter((key) => !headerKeys.includes(key))).toEqual([]);
  for (const { command, argument } of flow.steps) {
    const step = { command, argument };
    expect({ step, known: commands.has(command) }).toEqual({ step, known: true });
    if (argument === null) expect({ step, bare: bare.has(command) }).toEqual({ step, bare: true });
    else if (command in words) expect(words[command]).toContain(argument);
    else if (typeof argument === 'object' && command in mapKeys) {
      expect({ step, unknown: Object.keys(argument).filter((key) => !mapKeys[command]!.includes(key)) }).toEqual({ step, unknown: [] });
    }
    if (command === 'launchApp' && argument !== null) expect(argument).not.toHaveProperty('appId');
  }
});

it('runs every subflow from a flow, and none of them as a flow of its own', () => {
  const run = all.flatMap((flow) =>
    flow.steps
      .filter(({ command }) => command === 'runFlow')
      .map(({ argument }) => relative(root, join(root, dirname(flow.path), argument as string))),
  );
  expect([...new Set(run)].sort()).toEqual(subflows.map(({ path }) => path).sort());
  expect(workflowFolders).not.toContain(commonFlows);
});

// A variable the site may leave unset is read only by flows that the workflow leaves out then;
// so is a link from another app, which opens the app only where it declares App Links.
it.each(flows.map((flow) => [flow.path, flow] as const))('%s is left out without what it reads', (_, flow) => {
  const text = JSON.stringify(expanded(flow));
  const tags = (flow.header.tags as string[] | undefined) ?? [];
  const read = [...text.matchAll(/\$\{(\w+)\}/g)].map((match) => match[1]!);
  for (const name of read) {
    if (name === 'MAESTRO_APP_ID') continue;
    expect(Object.keys(flowVariables)).toContain(name);
    expect(tags).toContain(flowVariables[name as keyof typeof flowVariables]);
  }
  const linksIn = expanded(flow).some(
    ({ command, argument }) => command === 'openLink' && JSON.stringify(argument).includes('MAESTRO_OTHER_ADDRESS'),
  );
  if (linksIn) expect(tags).toContain(flowTags.appLinks);
  if (flow.path.startsWith(checkPageFlows)) expect(read.filter((name) => name !== 'MAESTRO_APP_ID')).toEqual([]);
});

const pageFlows = flows.filter(({ path }) => path.startsWith(`${checkPageFlows}/`));

it.each(pageFlows.map((flow) => [flow.path, flow] as const))('%s looks only for what the page it is on shows', (_, flow) => {
  expect(walk(flow)).toEqual([]);
});

it('tells a flow that looks for a text of another page, or after the app has left', () => {
  const flow = (steps: Step[]): Flow => ({ path: `${checkPageFlows}/made-up.yaml`, header: {}, steps });
  const start: Step = { command: 'launchApp', argument: null };
  const tap = (text: string): Step => ({ command: 'tapOn', argument: text });
  const sees = (text: string): Step => ({ command: 'assertVisible', argument: text });
  const back: Step = { command: 'back', argument: null };
  const windows = 'target="_blank" elsewhere';
  expect(walk(flow([start, sees(windows)]))).toEqual([`${JSON.stringify({ text: windows })} is not on index.html`]);
  expect(walk(flow([start, tap('Row 7: new windows'), sees(windows), back, back, sees('Porthole device check')]))).toEqual([
    '{"text":"Porthole device check"} is not on any page: the app has left the screen',
  ]);
  // The index links to the page by the page's own heading: seeing it proves nothing.
  expect(walk(flow([start, tap('Row 7: new windows'), sees('Row 7: new windows')]))).toEqual([
    '{"text":"Row 7: new windows"} is on index.html too, the page before windows.html',
  ]);
  // A foreign link leaves the page under the browser tab, which back closes.
  expect(walk(flow([start, tap('Row 7: new windows'), sees(windows), tap(windows), back, sees(windows)]))).toEqual([]);
});
