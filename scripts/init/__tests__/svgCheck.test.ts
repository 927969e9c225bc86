/*
 * Pins down which SVG texts svgFault turns away, and in what words. Small builders wrap a fragment
 * in a root element or in a given number of groups, and two tables feed the results to the
 * function. The first expects an exact message, the second null, several of its rows being near
 * misses of refused ones. The size rows are built from the imported limits, so they sit right at
 * each boundary.
 */
import { maxSvgDepth, maxSvgElements, svgFault } from '../svgCheck';

const svg = (content: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" ` +
  `viewBox="0 0 10 10">${content}</svg>`;
/**
 * Only the groups add to the depth that the tests expect: the self-closing rect does not, so 99
 * groups inside the svg make 100 and pass.
 */
const nested = (depth: number, inner = '<rect width="10" height="10"/>') =>
  `${'<g opacity=".999">'.repeat(depth)}${inner}${'</g>'.repeat(depth)}`;
const outside = 'refers to an image or file outside itself, which init does not load';
/**
 * The tag is given without its prefix, and the attribute is called href whatever its prefix:
 * s:image is reported as image.
 */
const asFile = (tag: string, href: string) =>
  `has an <${tag}> whose href "${href}" resvg would read as a file, which init does not load`;

// In the row with misplaced end tags, the svg, 50 groups, the one with an attribute and 49 more
// make 1 + 50 + 1 + 49 = 101. Counting the end tags in the comment, the CDATA or the attribute
// would lower that sum and let the drawing through.
it.each<[string, string, string]>([
  ['an absolute path', svg('<image href="/etc/icon.png"/>'), outside],
  ['a relative path, read from the working directory', svg('<image href="assets/icon.png"/>'), outside],
  ['an xlink:href in single quotes', svg("<image xlink:href = '../icon.png'/>"), outside],
  ['a filter image', svg('<filter id="f"><feImage href="icon.png"/></filter>'), outside],
  ['another SVG, which may name files', svg('<image href="data:image/svg+xml;base64,PHN2Zz4="/>'), outside],
  ['a picture of unbounded size', svg('<image href="data:image/png;base64,iVBORw0KGgo="/>'), outside],
  ['a network address', svg('<image href="https://porthole.test/icon.png"/>'), outside],
  // resvg opens "#secret.png" in the folder it runs in.
  ['a file through <image> by #', svg('<image href="#secret.png"/>'), asFile('image', '#secret.png')],
  // resvg opens "#c" as a file even where an element is called c.
  [
    'a file through <image> named like an element',
    svg('<circle id="c" r="4"/><image xlink:href="#c"/>'),
    asFile('image', '#c'),
  ],
  [
    'a file through <feImage> by #',
    svg('<filter id="f"><feImage href="#secret.png"/></filter>'),
    asFile('feImage', '#secret.png'),
  ],
  [
    'a file through an <image> of another prefix',
    svg('<s:image xmlns:s="http://www.w3.org/2000/svg" href="#x"/>'),
    asFile('image', '#x'),
  ],
  [
    'a file through an href of another prefix',
    svg('<filter id="f"><feImage xmlns:l="http://www.w3.org/1999/xlink" l:href="#x"/></filter>'),
    asFile('feImage', '#x'),
  ],
  [
    'an element named only inside a comment',
    svg('<!-- <circle id="c"/> --><filter id="f"><feImage href="#c"/></filter>'),
    asFile('feImage', '#c'),
  ],
  // Neither shows an href in its text.
  [
    'an entity',
    '<!DOCTYPE svg [<!ENTITY i "&#60;image hr&#101;f=\'/etc/icon.png\'/&#62;">]><svg>&i;</svg>',
    'declares XML entities or attributes, which init does not read',
  ],
  [
    'an attribute default',
    '<!DOCTYPE svg [<!ATTLIST image href CDATA "/etc/icon.png">]><svg><image/></svg>',
    'declares XML entities or attributes, which init does not read',
  ],
  [
    'declarations of its own, which could hide markup',
    `<!DOCTYPE svg [<!-- ]> -->]>${svg('')}`,
    'is not XML that init can read (at character 0)',
  ],
  [
    `more than ${maxSvgElements} elements`,
    svg('<path d="M0 0h1v1z"/>'.repeat(maxSvgElements)),
    'has more than 50,000 elements, the most init draws',
  ],
  [
    `elements nested more than ${maxSvgDepth} deep, the svg counted`,
    svg(nested(maxSvgDepth)),
    'nests its elements 101 deep, deeper than the 100 init draws',
  ],
  [
    'nesting whose end tags are only in a comment, CDATA or an attribute',
    svg(
      `${'<g>'.repeat(50)}<!-- ${'</g>'.repeat(20)} --><![CDATA[${'</g>'.repeat(20)}]]>` +
        `<g a="${'</g>'.repeat(10)}">${'<g>'.repeat(49)}${'</g>'.repeat(100)}`,
    ),
    'nests its elements 101 deep, deeper than the 100 init draws',
  ],
])('refuses an SVG with %s', (_, text, fault) => {
  // The whole message must match. Its limits are written out while the inputs follow the
  // constants, so a changed limit needs the expected text changed too.
  expect(svgFault(text)).toBe(fault);
});

// A feImage may name an element that comes later, so its href can't be judged before the rest of
// the text is read. At the limit, 49,999 paths and the svg make 50,000 elements.
it.each<[string, string]>([
  ['references into itself', svg('<circle id="c" r="4"/><use href="#c"/><use xlink:href="#c"/>')],
  ['a gradient of its own', svg('<linearGradient id="g"/><rect fill="url(#g)" width="10"/>')],
  [
    'a filter image of an element further on',
    svg('<filter id="f"><feImage xlink:href="#c"/></filter><circle id="c" r="4"/>'),
  ],
  ['an <image> with no href, which draws nothing', svg('<image width="10" height="10"/>')],
  [
    'a document type, comments, CDATA and a declaration that hold markup',
    '<?xml version="1.0"?>\n<!DOCTYPE svg PUBLIC "-//W3C//DTD SVG 1.1//EN" ' +
      '"http://www.w3.org/Graphics/SVG/1.1/DTD/svg11.dtd">' +
      svg('<!-- <g> --><style><![CDATA[ a > b { fill: red } <g> ]]></style><text a=">">1 &lt; 2</text>'),
  ],
  [`${maxSvgElements} elements`, svg('<path d="M0 0h1v1z"/>'.repeat(maxSvgElements - 1))],
  [`elements nested ${maxSvgDepth} deep`, svg(nested(maxSvgDepth - 1))],
])('lets through an SVG with %s', (_, text) => {
  expect(svgFault(text)).toBeNull();
});
