// The Maestro flows, read as Maestro reads them: nothing here can run them on an emulator, so
// each is held to what Maestro takes and to the pages it walks. A flow for the check pages
// names only texts and ids that the page it is on shows.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';

import { type DefaultTreeAdapterTypes, defaultTreeAdapter, parse } from 'parse5';
import { parseAllDocuments } from 'yaml';

import {
  checkPageFlows,
  commonFlows,
  deviceCheckWorkflows,
} from '../../shared/deviceCheckFiles';
import { flowTags, flowVariables } from '../generate/deviceCheckWorkflows';

const root = join(__dirname, '../..');
const checkSite = join(root, 'docs/device-check/site');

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

type Step = { command: string; argument: unknown };
type Flow = { path: string; header: Record<string, unknown>; steps: Step[] };

function yamlFiles(folder: string): string[] {
  return readdirSync(join(root, folder))
    .filter((name) => /\.ya?ml$/.test(name))
    .map((name) => `${folder}/${name}`);
}

function readFlow(path: string): Flow {
  const documents = parseAllDocuments(readFileSync(join(root, path), 'utf8'));
  if (!Array.isArray(documents)) throw new Error(`${path} holds no documents.`);
  const errors = documents.flatMap((document) => document.errors.map(String));
  expect({ path, errors }).toEqual({ path, errors: [] });
  const [header, list] = documents.map((document) => document.toJS() as unknown);
  expect({ path, documents: documents.length }).toEqual({ path, documents: 2 });
  expect(Array.isArray(list)).toBe(true);
  const steps = (list as unknown[]).map((entry): Step => {
    if (typeof entry === 'string') return { command: entry, argument: null };
    const [pair, ...more] = Object.entries(entry as object);
    expect({ path, entry, more }).toEqual({ path, entry, more: [] });
    return { command: pair![0], argument: pair![1] };
  });
  return { path, header: header as Record<string, unknown>, steps };
}

// A flow's steps with those of the subflows it runs in their place.
function expanded(flow: Flow): Step[] {
  return flow.steps.flatMap((step) => {
    if (step.command !== 'runFlow') return [step];
    const file = typeof step.argument === 'string' ? step.argument : (step.argument as { file: string }).file;
    return expanded(readFlow(relative(root, join(root, dirname(flow.path), file))));
  });
}

const workflowFolders = deviceCheckWorkflows.flatMap(({ flows }) => [...flows]);
const flows = workflowFolders.flatMap(yamlFiles).map(readFlow);
const subflows = yamlFiles(commonFlows).map(readFlow);
const all = [...flows, ...subflows];

it('finds flows in every folder a workflow runs', () => {
  for (const folder of workflowFolders) expect({ folder, flows: yamlFiles(folder).length > 0 }).toEqual({ folder, flows: true });
});

it.each(all.map((flow) => [flow.path, flow] as const))('%s runs on the app, with Maestro commands', (_, flow) => {
  expect(flow.header.appId).toBe('${MAESTRO_APP_ID}');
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

// A check page as the app's web view shows it to Maestro: the texts of its elements and of
// their text nodes, its fields' placeholders, its ids, and the pages each element leads to.
type Element = DefaultTreeAdapterTypes.Element;
type Page = { texts: string[]; ids: Set<string>; leadsTo: (element: Element) => string[]; elements: Element[] };

const shownText = (node: DefaultTreeAdapterTypes.ChildNode): string =>
  defaultTreeAdapter.isTextNode(node)
    ? node.value
    : defaultTreeAdapter.isElementNode(node) && !['script', 'style', 'template'].includes(node.tagName)
      ? node.childNodes.map(shownText).join('')
      : '';
const collapsed = (text: string) => text.replace(/\s+/g, ' ').trim();
const pagesNamed = (text: string) => [...text.matchAll(/[\w-]+\.html/g)].map((match) => match[0]);

function readCheckPage(name: string): Page {
  const document = parse(readFileSync(join(checkSite, name), 'utf8'));
  const elements: Element[] = [];
  const textNodes: string[] = [];
  const walk = (node: DefaultTreeAdapterTypes.ParentNode) => {
    for (const child of node.childNodes) {
      if (defaultTreeAdapter.isTextNode(child)) textNodes.push(collapsed(child.value));
      if (defaultTreeAdapter.isElementNode(child)) {
        elements.push(child);
        if (child.tagName !== 'script') walk(child);
      }
    }
  };
  walk(document);
  const attribute = (element: Element, key: string) => element.attrs.find(({ name: n }) => n === key)?.value;
  const scripts = elements.filter(({ tagName }) => tagName === 'script').map((script) => script.childNodes.map((node) => (defaultTreeAdapter.isTextNode(node) ? node.value : '')).join(''));
  const visible = elements.filter(({ tagName }) => !['script', 'style', 'title', 'head', 'html'].includes(tagName));
  return {
    texts: [
      ...visible.map((element) => collapsed(shownText(element))),
      ...textNodes,
      ...visible.flatMap((element) => attribute(element, 'placeholder') ?? []),
    ].filter((text) => text !== ''),
    ids: new Set(visible.flatMap((element) => attribute(element, 'id') ?? [])),
    // Its address, what its click handler opens, and what the page's scripts send it to.
    leadsTo: (element) => [...element.attrs.flatMap(({ value }) => pagesNamed(value)), ...scripts.flatMap(pagesNamed)],
    elements: visible,
  };
}

const checkPages = new Map(
  readdirSync(checkSite)
    .filter((name) => name.endsWith('.html'))
    .map((name) => [name, readCheckPage(name)]),
);

const matches = (pattern: string, text: string) => new RegExp(`^(?:${pattern})$`, 's').test(text);

// The text or id a step looks for, if any.
function selectorOf({ command, argument }: Step): { text?: string; id?: string } | null {
  if (['tapOn', 'assertVisible', 'assertNotVisible'].includes(command)) {
    return typeof argument === 'string' ? { text: argument } : (argument as { text?: string; id?: string });
  }
  if (command === 'extendedWaitUntil') {
    const { visible, notVisible } = argument as { visible?: unknown; notVisible?: unknown };
    const looked = visible ?? notVisible;
    return typeof looked === 'string' ? { text: looked } : (looked as { text?: string; id?: string });
  }
  if (command === 'scrollUntilVisible') {
    const { element } = argument as { element: unknown };
    return typeof element === 'string' ? { text: element } : (element as { text?: string; id?: string });
  }
  return null;
}

function isOn(page: Page, { text, id }: { text?: string; id?: string }): boolean {
  // An id of Android's own (the system's dialogs, the browser's bar) is no part of the page.
  if (id !== undefined && !id.includes(':id/') && !page.ids.has(id)) return false;
  return text === undefined || page.texts.some((shown) => matches(text, shown));
}

const startPage = 'index.html';

const isNotVisible = ({ command, argument }: Step) =>
  command === 'assertNotVisible' ||
  (command === 'extendedWaitUntil' && (argument as object | null) !== null && 'notVisible' in (argument as object));

// Walks a flow over the check pages: a tap may lead to another page, which the next step
// that looks for something tells; a back closes what a tap opened over the page (a browser
// tab, full screen, a picker), or else goes back a page. What a flow looks for first on a
// page it came to must not be on the page it left, or it would pass with the old page shown.
function walk(flow: Flow): string[] {
  const faults: string[] = [];
  let history: string[] = [];
  let tapped: { page: string; leadsTo: string[] } | null = null;
  let opened = false;
  let left: string | null = null;
  const settle = (looksFor: { text?: string; id?: string } | null) => {
    if (tapped === null) return;
    const candidates = [...tapped.leadsTo.filter((name) => name !== tapped!.page), tapped.page];
    const landed =
      looksFor === null ? tapped.page : candidates.find((name) => isOn(checkPages.get(name)!, looksFor));
    if (landed !== undefined && landed !== tapped.page) {
      history.push(landed);
      left = tapped.page;
      opened = false;
    } else opened = true;
    tapped = null;
  };
  for (const step of expanded(flow)) {
    const looksFor = selectorOf(step);
    if (step.command === 'launchApp') {
      history = [startPage];
      opened = false;
      continue;
    }
    if (step.command === 'back') {
      settle(null);
      if (opened) opened = false;
      else left = history.pop() ?? null;
      continue;
    }
    if (looksFor === null) continue;
    settle(looksFor);
    const at = history.at(-1);
    const page = at === undefined ? undefined : checkPages.get(at);
    if (page === undefined || !isOn(page, looksFor)) {
      faults.push(`${JSON.stringify(looksFor)} is not on ${at ?? 'any page: the app has left the screen'}`);
      continue;
    }
    if (left !== null && !isNotVisible(step) && isOn(checkPages.get(left)!, looksFor)) {
      faults.push(`${JSON.stringify(looksFor)} is on ${left} too, the page before ${at}`);
    }
    left = null;
    if (step.command === 'tapOn') {
      const leadsTo = page.elements
        .filter((element) => looksFor.text !== undefined && matches(looksFor.text, collapsed(shownText(element))))
        .flatMap(page.leadsTo);
      tapped = { page: at!, leadsTo: [...new Set(leadsTo)].filter((name) => checkPages.has(name)) };
    }
  }
  return faults;
}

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
