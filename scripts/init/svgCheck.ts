// What init asks of an SVG icon before resvg sees it: that it refers to nothing outside itself,
// and that it is of a size a launcher icon can be. resvg reads every `href` of an <image>
// from the disk (a relative one from the working directory, `#x` too), parses a data: URL's
// SVG by the same rules, and unpacks a data: URL's picture to whatever size it says; and it
// keeps a layer of the whole picture for each group of a nest that has an opacity, a filter
// or a mask, so that 400 nested groups of 22 kB took 1.9 GB. Where the check and resvg's XML
// parser could read the text differently, the check refuses.
import { quoted } from '../../src/quoted';

// Far more than any icon holds; and a bound on a drawing that keeps a layer for each level.
export const maxSvgElements = 50_000;
export const maxSvgDepth = 100;

const count = (n: number) => n.toLocaleString('en');

// What can follow a `<` in XML. A document type with declarations of its own is left out: it
// could hide markup from a check that does not read it as resvg does.
const markup = new RegExp(
  [
    '<!--[^]*?-->',
    '<!\\[CDATA\\[[^]*?\\]\\]>',
    '<\\?[^]*?\\?>',
    '<!DOCTYPE(?:[^>"\'[]|"[^"]*"|\'[^\']*\')*>',
    '</[^\\s>]+\\s*>',
    '<([^\\s/>!?]+)((?:\\s+[^\\s=/>]+\\s*=\\s*(?:"[^"]*"|\'[^\']*\'))*)\\s*(/?)>',
  ].join('|'),
  'y',
);
const attributePattern = /([^\s=/>]+)\s*=\s*(?:"([^"]*)"|'([^']*)')/g;

// A name without its namespace prefix: `xlink:href` and `x:href` are hrefs alike, whatever
// the prefix is bound to.
const local = (name: string) => name.slice(name.indexOf(':') + 1).toLowerCase();

type Element = { name: string; attributes: [name: string, value: string][] };

/** The elements in document order and how deep they nest, or the offset of unreadable markup. */
function elements(svg: string): { elements: Element[]; depth: number } | { at: number } {
  const found: Element[] = [];
  let depth = 0;
  let deepest = 0;
  for (let at = svg.indexOf('<'); at !== -1; at = svg.indexOf('<', markup.lastIndex)) {
    markup.lastIndex = at;
    const match = markup.exec(svg);
    if (match === null) return { at };
    const [token, name, attributes, selfClosing] = match;
    if (token.startsWith('</')) depth -= 1;
    if (name === undefined) continue;
    const pairs = [...attributes!.matchAll(attributePattern)];
    found.push({ name: local(name), attributes: pairs.map((a) => [local(a[1]!), a[2] ?? a[3]!]) });
    // Nothing past the limit is read: its elements could be many.
    if (found.length > maxSvgElements) break;
    if (selfClosing === '') deepest = Math.max(deepest, (depth += 1));
  }
  return { elements: found, depth: deepest };
}

/**
 * Why init will not hand an SVG to resvg, or null. Entities and attribute defaults are
 * refused, since they can put an href where the text shows none; every href must point into
 * the file (`#…`); an <image> may have none, since resvg reads even `#x` there as a file, and
 * an <feImage> only one that names an element of the file.
 */
export function svgFault(svg: string): string | null {
  if (/<!(ENTITY|ATTLIST)/i.test(svg)) {
    return 'declares XML entities or attributes, which init does not read';
  }
  if (/href\s*=\s*["'](?!#)/i.test(svg)) {
    return 'refers to an image or file outside itself, which init does not load';
  }
  const read = elements(svg);
  if ('at' in read) return `is not XML that init can read (at character ${count(read.at)})`;
  if (read.elements.length > maxSvgElements) {
    return `has more than ${count(maxSvgElements)} elements, the most init draws`;
  }
  if (read.depth > maxSvgDepth) {
    return `nests its elements ${count(read.depth)} deep, deeper than the ${maxSvgDepth} init draws`;
  }
  const ids = new Set(
    read.elements.flatMap(({ attributes }) =>
      attributes.filter(([name]) => name === 'id').map(([, id]) => id),
    ),
  );
  for (const { name, attributes } of read.elements) {
    if (name !== 'image' && name !== 'feimage') continue;
    for (const [attribute, href] of attributes) {
      if (attribute !== 'href') continue;
      if (name === 'image' || !ids.has(href.slice(1))) {
        const tag = name === 'image' ? 'image' : 'feImage';
        return (
          `has an <${tag}> whose href ${quoted(href)} resvg would read as a file, ` +
          'which init does not load'
        );
      }
    }
  }
  return null;
}
