// Maestro flows read as Maestro reads them, and walked over the check pages
// (docs/device-check/site/) as the app would show them: nothing here can run them.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';

import { type DefaultTreeAdapterTypes, defaultTreeAdapter, parse } from 'parse5';
import { parseAllDocuments } from 'yaml';

const root = join(__dirname, '..');
export const checkSite = join(root, 'docs/device-check/site');

export type Step = { command: string; argument: unknown };
export type Flow = { path: string; header: Record<string, unknown>; steps: Step[] };

export function yamlFiles(folder: string): string[] {
  return readdirSync(join(root, folder))
    .filter((name) => /\.ya?ml$/.test(name))
    .map((name) => `${folder}/${name}`);
}

export function readFlow(path: string): Flow {
  const documents = parseAllDocuments(readFileSync(join(root, path), 'utf8'));
  if (!Array.isArray(documents)) throw new Error(`${path} holds no documents.`);
  const errors = documents.flatMap((document) => document.errors.map(String));
  if (errors.length > 0) throw new Error(`${path}: ${errors.join('; ')}`);
  // Maestro refuses a flow without its header ("Config Section Required").
  if (documents.length !== 2) throw new Error(`${path} is not a header and a list of commands.`);
  const [header, list] = documents.map((document) => document.toJS() as unknown);
  if (!Array.isArray(list)) throw new Error(`${path} holds no list of commands.`);
  const steps = list.map((entry: unknown): Step => {
    if (typeof entry === 'string') return { command: entry, argument: null };
    const pairs = Object.entries(entry as object);
    if (pairs.length !== 1) throw new Error(`${path}: ${JSON.stringify(entry)} is not one command.`);
    return { command: pairs[0]![0], argument: pairs[0]![1] };
  });
  return { path, header: header as Record<string, unknown>, steps };
}

// A flow's steps with those of the subflows it runs in their place.
export function expanded(flow: Flow): Step[] {
  return flow.steps.flatMap((step) => {
    if (step.command !== 'runFlow') return [step];
    const file = typeof step.argument === 'string' ? step.argument : (step.argument as { file: string }).file;
    return expanded(readFlow(relative(root, join(root, dirname(flow.path), file))));
  });
}

// A check page as the app's web view shows it to Maestro: the texts of its elements and of
// their text nodes, its fields' placeholders, its ids, and the pages each element leads to.
type Element = DefaultTreeAdapterTypes.Element;
type Page = {
  texts: string[];
  ids: Set<string>;
  elements: Element[];
  leadsTo: (element: Element) => string[];
};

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
  // A title, a style or a script shows no text of its own on the page.
  const unshown = ['script', 'style', 'title'];
  const walk = (node: DefaultTreeAdapterTypes.ParentNode) => {
    for (const child of node.childNodes) {
      if (defaultTreeAdapter.isTextNode(child)) textNodes.push(collapsed(child.value));
      if (defaultTreeAdapter.isElementNode(child)) {
        elements.push(child);
        if (!unshown.includes(child.tagName)) walk(child);
      }
    }
  };
  walk(document);
  const attribute = (element: Element, key: string) =>
    element.attrs.find(({ name: attributeName }) => attributeName === key)?.value;
  const scripts = elements
    .filter(({ tagName }) => tagName === 'script')
    .map(({ childNodes }) =>
      childNodes.map((node) => (defaultTreeAdapter.isTextNode(node) ? node.value : '')).join(''),
    );
  const visible = elements.filter(({ tagName }) => ![...unshown, 'head', 'html'].includes(tagName));
  return {
    texts: [
      // A link, a button, a label or a heading is one node with all of its text; elsewhere
      // each run of text is a node of its own.
      ...visible
        .filter(({ tagName }) => /^(a|button|label|h[1-6])$/.test(tagName))
        .map((element) => collapsed(shownText(element))),
      ...textNodes,
      ...visible.flatMap((element) => attribute(element, 'placeholder') ?? []),
    ].filter((text) => text !== ''),
    ids: new Set(visible.flatMap((element) => attribute(element, 'id') ?? [])),
    // Its address, what its click handler opens, and what the page's scripts send it to.
    leadsTo: (element) => [
      ...element.attrs.flatMap(({ value }) => pagesNamed(value)),
      ...scripts.flatMap(pagesNamed),
    ],
    elements: visible,
  };
}

export const checkPages = new Map(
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

// What Android, the web view's own error page and other sites show: no part of a check page.
const notThePages = new Set(['Webpage not available', 'Example Domain']);

// The flow's steps with each ${NAME} put in from `variables`, as Maestro puts them in.
function withVariables(steps: Step[], variables: Record<string, string>): Step[] {
  const put = (value: unknown): unknown =>
    typeof value === 'string'
      ? value.replace(/\$\{(\w+)\}/g, (whole, name: string) => variables[name] ?? whole)
      : Array.isArray(value)
        ? value.map(put)
        : typeof value === 'object' && value !== null
          ? Object.fromEntries(Object.entries(value).map(([key, entry]) => [key, put(entry)]))
          : value;
  return steps.map(({ command, argument }) => ({ command, argument: put(argument) }));
}

// The check page an address opens, when it is one.
function pageAt(address: string, host: string | undefined): string | undefined {
  const url = URL.parse(address);
  if (url === null || url.host !== host) return undefined;
  const name = url.pathname === '/' ? startPage : url.pathname.slice(1);
  return checkPages.has(name) ? name : undefined;
}

/**
 * Walks a flow over the check pages, as served at the root of `host`: a tap may lead to
 * another page, which the next step that looks for something tells; a back closes what a tap
 * opened over the page (a browser tab, full screen, a picker), or else goes back a page. What
 * a flow looks for first on a page it came to must not be on the page it left, or it would
 * pass with the old page still shown. Returns what is wrong, one line each.
 */
export function walk(flow: Flow, variables: Record<string, string> = {}, host?: string): string[] {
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
  for (const step of withVariables(expanded(flow), variables)) {
    const looksFor = selectorOf(step);
    if (step.command === 'launchApp') {
      // Brought back as it was, or started anew on its first page.
      const { stopApp } = (step.argument ?? {}) as { stopApp?: boolean };
      if (stopApp !== false || history.length === 0) history = [startPage];
      opened = false;
      continue;
    }
    if (step.command === 'openLink') {
      const link = typeof step.argument === 'string' ? step.argument : (step.argument as { link: string }).link;
      const page = pageAt(link, host);
      // A page of the site opens in the app, on that page alone; another site in the browser.
      if (page !== undefined) history = [page];
      opened = page === undefined;
      continue;
    }
    if (step.command === 'stopApp') {
      history = [];
      continue;
    }
    if (step.command === 'back') {
      settle(null);
      if (opened) opened = false;
      else left = history.pop() ?? null;
      continue;
    }
    if (looksFor === null || (looksFor.text !== undefined && notThePages.has(looksFor.text))) continue;
    settle(looksFor);
    const at = history.at(-1);
    const page = at === undefined ? undefined : checkPages.get(at);
    // Once the app has left the screen, nothing of it shows.
    if (page === undefined && isNotVisible(step)) continue;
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
