// What a site's start page says about its app, read as a browser reads it: its bytes decoded
// by the HTML standard's encoding sniffing, its text built into a document by the standard's
// parser (parse5), so that only what a browser makes an element of the document counts: not
// a <link> inside <template> or <noscript>, nor an SVG <title>. Only attributes and the
// title's text are taken; nothing on the page is run.
import { MIMEType } from 'node:util';

import { decodeBuffer, getEncoding } from 'encoding-sniffer';
import { type DefaultTreeAdapterTypes, defaultTreeAdapter, html, parse } from 'parse5';

import { trimAsciiWhitespace } from './color';

type Document = DefaultTreeAdapterTypes.Document;
type Element = DefaultTreeAdapterTypes.Element;

export type TouchIcon = { url: URL; size: number | null };

/** A link of the page, with the text it shows. */
export type PageLink = { url: URL; text: string };

export type PageFacts = {
  manifest: URL | null;
  title: string | null;
  // The page's theme colours for a light theme, in order: the first that is a colour counts.
  themeColors: string[];
  touchIcons: TouchIcon[];
  // The text of the first <h1>, and the page's links in order: what the device checks look for.
  heading: string | null;
  links: PageLink[];
  // Whether the page made more elements than init reads, so that only the first were read.
  partial: boolean;
};

function charset(contentType: string | undefined): string | undefined {
  try {
    return new MIMEType(contentType ?? '').params.get('charset') ?? undefined;
  } catch {
    return undefined;
  }
}

/**
 * The page's text, and the encoding it is in, decoded as a browser decodes it: by its byte
 * order mark, else by the charset of its Content-Type, else by a <meta> charset in its first
 * 1024 bytes, else as UTF-8.
 */
export function decodePage(
  body: Buffer,
  contentType: string | undefined,
): { text: string; encoding: string } {
  const options = { transportLayerEncodingLabel: charset(contentType), defaultEncoding: 'UTF-8' };
  const encoding = getEncoding(body, options);
  // iso-2022-kr, hz-gb-2312 and their kin can hide markup from a filter that reads the bytes
  // as ASCII, so the HTML standard gives them the replacement encoding: its decoder makes any
  // page one U+FFFD, as a browser shows it.
  if (encoding === 'replacement') return { text: body.length > 0 ? '\uFFFD' : '', encoding };
  return { text: decodeBuffer(body, options), encoding };
}

// More elements than any page of 2 MB holds, unless the parser rebuilds misnested formatting
// elements: `<em id=1><p>x` over and over copies every open <em> into each new paragraph, so
// that the document grows as the square of the page.
export const maxElements = 500_000;

class TooManyElements extends Error {}

function parsed(text: string): { document: Document; partial: boolean } {
  let document = defaultTreeAdapter.createDocument();
  let elements = 0;
  const treeAdapter: typeof defaultTreeAdapter = {
    ...defaultTreeAdapter,
    createDocument() {
      document = defaultTreeAdapter.createDocument();
      return document;
    },
    createElement(...args) {
      elements += 1;
      if (elements > maxElements) throw new TooManyElements();
      return defaultTreeAdapter.createElement(...args);
    },
  };
  try {
    parse(text, { treeAdapter });
    return { document, partial: false };
  } catch (error) {
    // What was parsed before the cut stays in the document, the head first.
    if (error instanceof TooManyElements) return { document, partial: true };
    throw error;
  }
}

/**
 * The document's HTML elements in tree order; not those of a <template>'s content, which is
 * no part of the document.
 */
function* htmlElements(document: Document): Generator<Element> {
  // A stack, not recursion: a page can nest its elements 400,000 deep.
  const stack: Element[] = document.childNodes.filter(defaultTreeAdapter.isElementNode).reverse();
  for (let element = stack.pop(); element !== undefined; element = stack.pop()) {
    if (element.namespaceURI === html.NS.HTML) yield element;
    for (let i = element.childNodes.length - 1; i >= 0; i -= 1) {
      const child = element.childNodes[i]!;
      if (defaultTreeAdapter.isElementNode(child)) stack.push(child);
    }
  }
}

// The text an element shows, its white space collapsed: that of its text nodes, in order.
function shownText(element: Element): string {
  const parts: string[] = [];
  const stack: DefaultTreeAdapterTypes.ChildNode[] = [...element.childNodes].reverse();
  for (let node = stack.pop(); node !== undefined; node = stack.pop()) {
    if (defaultTreeAdapter.isTextNode(node)) parts.push(node.value);
    else if (defaultTreeAdapter.isElementNode(node) && !['script', 'style', 'template'].includes(node.tagName)) {
      stack.push(...[...node.childNodes].reverse());
    }
  }
  return parts.join('').replace(asciiWhitespace, ' ').trim();
}

// Enough to find one page of the site among a page's first links.
const maxLinks = 200;

function attribute(element: Element, name: string): string | undefined {
  return element.attrs.find((attr) => attr.name === name)?.value;
}

const asciiWhitespace = /[\t\n\f\r ]+/g;

function lowerTokens(value: string | undefined): string[] {
  return (value ?? '').toLowerCase().split(asciiWhitespace);
}

function resolved(href: string | undefined, base: URL): URL | null {
  if (href === undefined || href.trim() === '') return null;
  return URL.parse(href.trim(), base);
}

// A "sizes" attribute such as "180x180"; anything else says nothing about the size.
export function squareSize(sizes: string | undefined): number | null {
  const match = /^(\d+)x(\d+)$/i.exec((sizes ?? '').trim());
  return match !== null && match[1] === match[2] ? Number(match[1]) : null;
}

export function readPage(text: string, pageUrl: URL): PageFacts {
  const { document, partial } = parsed(text);
  const wanted = new Set(['a', 'base', 'h1', 'link', 'meta', 'title']);
  const elements = [...htmlElements(document)].filter((element) => wanted.has(element.tagName));
  const named = (tagName: string) => elements.filter((element) => element.tagName === tagName);

  // The first <base> with an href sets the base of every URL on the page, wherever it stands;
  // if its URL does not parse, or is a data: or javascript: URL, the page's own address stays
  // the base, and no later <base> counts.
  const baseElement = named('base').find((base) => attribute(base, 'href') !== undefined);
  const frozen = resolved(baseElement && attribute(baseElement, 'href'), pageUrl);
  const base =
    frozen === null || frozen.protocol === 'data:' || frozen.protocol === 'javascript:'
      ? pageUrl
      : frozen;
  const links = named('link').map((link) => ({ link, rel: lowerTokens(attribute(link, 'rel')) }));
  const manifest = links.find(({ rel }) => rel.includes('manifest'));
  const touchIcons = links
    .filter(
      ({ rel }) => rel.includes('apple-touch-icon') || rel.includes('apple-touch-icon-precomposed'),
    )
    .flatMap(({ link }) => {
      const url = resolved(attribute(link, 'href'), base);
      return url === null ? [] : [{ url, size: squareSize(attribute(link, 'sizes')) }];
    });
  const themeColors = named('meta')
    .filter((meta) => attribute(meta, 'name')?.toLowerCase() === 'theme-color')
    // A theme colour for dark mode only does not fit the app's light theme.
    .filter((meta) => !(attribute(meta, 'media') ?? '').includes('dark'))
    .flatMap((meta) => {
      const content = attribute(meta, 'content');
      return content === undefined ? [] : [trimAsciiWhitespace(content)];
    });
  // The document's title is its first <title>, whose text counts with its white space collapsed.
  const titleElement = named('title')[0];
  const title = (titleElement?.childNodes ?? [])
    .map((node) => (defaultTreeAdapter.isTextNode(node) ? node.value : ''))
    .join('')
    .replace(asciiWhitespace, ' ')
    .trim();

  const heading = named('h1').map(shownText)[0] ?? '';
  const pageLinks = named('a')
    .slice(0, maxLinks)
    .flatMap((link) => {
      const url = resolved(attribute(link, 'href'), base);
      return url === null ? [] : [{ url, text: shownText(link) }];
    });

  return {
    manifest: manifest === undefined ? null : resolved(attribute(manifest.link, 'href'), base),
    title: title === '' ? null : title,
    themeColors,
    touchIcons,
    heading: heading === '' ? null : heading,
    links: pageLinks,
    partial,
  };
}
