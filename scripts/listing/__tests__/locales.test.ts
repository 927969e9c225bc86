/*
 * Runs playLocale over a table of tags and pins the code it returns, covering letter case,
 * underscores, scripts, regions without a code of their own, old language names, and tags that end
 * in null.
 */
import { playLocale } from '../locales';

it.each<[lang: string, locale: string | null]>([
  ['en', 'en-US'],
  ['de', 'de-DE'],
  ['pt-BR', 'pt-BR'],
  ['pt-br', 'pt-BR'],
  ['pt_BR', 'pt-BR'],
  ['pt', 'pt-PT'],
  ['en-GB', 'en-GB'],
  // Google Play lists no English of New Zealand, nor German of Switzerland.
  ['en-NZ', 'en-US'],
  ['de-CH', 'de-DE'],
  ['es-MX', 'es-419'],
  ['es', 'es-ES'],
  ['he', 'iw-IL'],
  ['nb-NO', 'no-NO'],
  ['zh-Hant', 'zh-TW'],
  ['zh-Hant-HK', 'zh-HK'],
  ['zh-Hans-CN', 'zh-CN'],
  ['sr-Latn', 'sr'],
  ['fil', 'fil'],
  ['xx-nonsense', null],
  ['klingon', null],
  ['', null],
])('maps the lang %j to %j', (lang, locale) => {
  expect(playLocale(lang)).toBe(locale);
});
