import { createRequire } from 'node:module';
import { join } from 'node:path';

import { decideNavigation } from '../src/linkPolicy';
import { setUrlLauncher } from '../src/platform/urlLauncher';
import { siteDomain } from '../src/site';

/** How long react-native-webview's Android side waits for the answer before loading anyway. */
export const budgetMs = 250;
const budgetNs = budgetMs * 1e6;

export const lengths = [100, 10_000, 1_000_000];

type NavigationDecision = ReturnType<typeof decideNavigation>;

type Form = { name: 'on-site' | 'off-site'; start: string; expected: NavigationDecision };
const forms: Form[] = [
  { name: 'on-site', start: `https://${siteDomain}/`, expected: 'navigate' },
  { name: 'off-site', start: 'https://example.org/', expected: 'prevent' },
];

export type Timing = {
  samples: number;
  medianNs: number;
  p99Ns: number;
  medianOfBudget: number;
  p99OfBudget: number;
};

export type DecisionTimes = {
  byLength: (Timing & { form: Form['name']; length: number; nsPerByte: number })[];
  /** From each length to the next: exponent 1 is time in proportion to length. */
  growth: {
    form: Form['name'];
    fromLength: number;
    toLength: number;
    lengthRatio: number;
    timeRatio: number;
    exponent: number;
  }[];
  generated: Timing & { meanLength: number };
};

/** Nearest-rank percentile of sorted values. */
function percentile(sorted: number[], fraction: number): number {
  const value = sorted[Math.max(0, Math.ceil(fraction * sorted.length) - 1)];
  if (value === undefined) throw new Error('no samples to take a percentile of');
  return value;
}

function summary(samplesNs: number[]): Timing {
  const sorted = [...samplesNs].sort((a, b) => a - b);
  const medianNs = percentile(sorted, 0.5);
  const p99Ns = percentile(sorted, 0.99);
  return {
    samples: sorted.length,
    medianNs,
    p99Ns,
    medianOfBudget: medianNs / budgetNs,
    p99OfBudget: p99Ns / budgetNs,
  };
}

// Only intent: links whose fallback is a site page load anything, after the decision.
const loadNowhere = () => {};

function timeOne(url: string, expected: NavigationDecision): number {
  const start = process.hrtime.bigint();
  const decision = decideNavigation(url, loadNowhere);
  const elapsed = Number(process.hrtime.bigint() - start);
  // A wrong answer would time some other path through the policy than the one named.
  if (decision !== expected) throw new Error(`decideNavigation gave ${decision} for ${url.slice(0, 80)}…`);
  return elapsed;
}

/** A canonical URL of exactly `length` characters, as the web view hands them over. */
function urlOfLength(start: string, length: number): string {
  let url = start;
  let index = 0;
  while (url.length < length * 0.6) url += `section-${index++}/`;
  url += '?';
  while (url.length < length) url += `key${index}=value-${index++}&`;
  return url.slice(0, length);
}

// Each length is sampled for about this long, within these counts: a slow decision still
// gets a p99 of a few samples in bounded time, a fast one gets many samples.
const sampleTimeNs = 3e9;
const minSamples = 5;
const maxSamples = 10_000;

function timeRepeated(url: string, expected: NavigationDecision): Timing {
  const samples: number[] = [];
  const started = process.hrtime.bigint();
  while (
    samples.length < maxSamples &&
    (samples.length < minSamples || Number(process.hrtime.bigint() - started) < sampleTimeNs)
  ) {
    samples.push(timeOne(url, expected));
  }
  return summary(samples);
}

/** A small deterministic generator, so that every run times the same URLs. */
function random(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const words = ['software', 'philosophy', 'licenses', 'gnu', 'manual', 'html_node', 'index',
  'news', 'donate', 'contact', 'faq', 'release-notes', 'v2.1', 'downloads', 'fr', 'de'];

/** Links of the kinds a page offers: the site's pages, other sites, mail, phone, app intents. */
function generatedUrls(count: number): { url: string; expected: NavigationDecision }[] {
  const next = random(56);
  const pick = <T>(items: T[]): T => items[Math.floor(next() * items.length)]!;
  const path = () =>
    Array.from({ length: Math.floor(next() * 8) }, () => pick(words)).join('/') +
    (next() < 0.3 ? `?${Array.from({ length: 1 + Math.floor(next() * 4) }, (_, i) => `${pick(words)}=${i}`).join('&')}` : '') +
    (next() < 0.2 ? `#${pick(words)}` : '');
  const kinds: (() => { url: string; expected: NavigationDecision })[] = [
    () => ({ url: `https://${siteDomain}/${path()}`, expected: 'navigate' }),
    () => ({ url: `https://${pick(words)}.${siteDomain}/${path()}`, expected: 'navigate' }),
    () => ({ url: `https://${pick(words)}.example.org/${path()}`, expected: 'prevent' }),
    () => ({ url: `http://${siteDomain}/${path()}`, expected: 'prevent' }),
    () => ({ url: `mailto:${pick(words)}@example.org`, expected: 'prevent' }),
    () => ({ url: `tel:+${Math.floor(next() * 1e11)}`, expected: 'prevent' }),
    () => ({
      url: `intent://${path().split('#')[0]}#Intent;scheme=https;package=org.${pick(words)};end`,
      expected: 'prevent',
    }),
  ];
  return Array.from({ length: count }, () => pick(kinds)());
}

/**
 * On the phone, URL is the JavaScript implementation that Expo installs at start-up
 * (expo/src/winter), not a native one like Node's: the decision is timed with that code.
 */
function installAppUrl(appDir: string): () => void {
  const fromExpo = createRequire(
    createRequire(join(appDir, 'package.json')).resolve('expo/package.json'),
  );
  const { URL: appUrl } = fromExpo('whatwg-url-minimum') as { URL: typeof URL };
  const nodeUrl = globalThis.URL;
  globalThis.URL = appUrl;
  return () => {
    globalThis.URL = nodeUrl;
  };
}

export function timeDecisions(appDir: string): DecisionTimes {
  // Off-site URLs go to the launcher; a no-op one keeps the figure to the decision itself.
  setUrlLauncher({ openUrl: () => Promise.resolve(true), warmUp() {}, coolDown() {} });
  const restoreUrl = installAppUrl(appDir);
  try {
    for (const form of forms) {
      for (let index = 0; index < 1000; index++) timeOne(urlOfLength(form.start, 100), form.expected);
      for (let index = 0; index < 10; index++) timeOne(urlOfLength(form.start, 10_000), form.expected);
    }

    const byLength = forms.flatMap((form) =>
      lengths.map((length) => {
        const timing = timeRepeated(urlOfLength(form.start, length), form.expected);
        return { form: form.name, length, ...timing, nsPerByte: timing.medianNs / length };
      }),
    );

    const growth = byLength.flatMap((from) => {
      const to = byLength.find(
        (other) => other.form === from.form && other.length === lengths[lengths.indexOf(from.length) + 1],
      );
      if (to === undefined) return [];
      const lengthRatio = to.length / from.length;
      const timeRatio = to.medianNs / from.medianNs;
      return [{
        form: from.form,
        fromLength: from.length,
        toLength: to.length,
        lengthRatio,
        timeRatio,
        exponent: Math.log(timeRatio) / Math.log(lengthRatio),
      }];
    });

    const urls = generatedUrls(100_000);
    const generated = {
      ...summary(urls.map(({ url, expected }) => timeOne(url, expected))),
      meanLength: urls.reduce((sum, { url }) => sum + url.length, 0) / urls.length,
    };
    return { byLength, growth, generated };
  } finally {
    restoreUrl();
  }
}
