// What a site's start page says about its app, read by an HTML parser as a browser reads it:
// only attributes and the title's text are taken, nothing on the page is run.
import { Parser } from 'htmlparser2';

export type TouchIcon = { url: URL; size: number | null };

export type PageFacts = {
  manifest: URL | null;
  title: string | null;
  themeColor: string | null;
  touchIcons: TouchIcon[];
};

function relTokens(rel: string | undefined): string[] {
  return (rel ?? '').toLowerCase().split(/\s+/);
}

function resolved(href: string | undefined, base: URL): URL | null {
  if (href === undefined || href.trim() === '') return null;
  try {
    return new URL(href.trim(), base);
  } catch {
    return null;
  }
}

// A "sizes" attribute such as "180x180"; anything else says nothing about the size.
export function squareSize(sizes: string | undefined): number | null {
  const match = /^(\d+)x(\d+)$/i.exec((sizes ?? '').trim());
  return match !== null && match[1] === match[2] ? Number(match[1]) : null;
}

export function readPage(html: string, pageUrl: URL): PageFacts {
  const facts: PageFacts = { manifest: null, title: null, themeColor: null, touchIcons: [] };
  let base = pageUrl;
  let sawBase = false;
  let titleText: string | null = null;
  const parser = new Parser({
    onopentag(name, attributes) {
      if (name === 'base' && !sawBase) {
        sawBase = true;
        base = resolved(attributes.href, pageUrl) ?? pageUrl;
      } else if (name === 'link') {
        const rel = relTokens(attributes.rel);
        const url = resolved(attributes.href, base);
        if (url === null) return;
        if (rel.includes('manifest')) facts.manifest ??= url;
        if (rel.includes('apple-touch-icon') || rel.includes('apple-touch-icon-precomposed')) {
          facts.touchIcons.push({ url, size: squareSize(attributes.sizes) });
        }
      } else if (name === 'meta' && attributes.name?.toLowerCase() === 'theme-color') {
        // A theme colour for dark mode only does not fit the app's light theme.
        const media = attributes.media ?? '';
        if (!media.includes('dark') && attributes.content !== undefined)
          facts.themeColor ??= attributes.content;
      } else if (name === 'title' && facts.title === null) {
        titleText = '';
      }
    },
    ontext(text) {
      if (titleText !== null) titleText += text;
    },
    onclosetag(name) {
      if (name === 'title' && titleText !== null) {
        const title = titleText.replace(/\s+/g, ' ').trim();
        facts.title = title === '' ? null : title;
        titleText = null;
      }
    },
  });
  parser.write(html);
  parser.end();
  return facts;
}
