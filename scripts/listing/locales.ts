// The languages Google Play lists for a store listing, by the codes its folders take, and the
// one a manifest's `lang` (a BCP 47 tag such as "de", "pt-BR" or "zh-Hant-TW") stands for.
export const playLocales = [
  'af',
  'am',
  'ar',
  'az-AZ',
  'be',
  'bg',
  'bn-BD',
  'ca',
  'cs-CZ',
  'da-DK',
  'de-DE',
  'el-GR',
  'en-AU',
  'en-CA',
  'en-GB',
  'en-IN',
  'en-SG',
  'en-US',
  'en-ZA',
  'es-419',
  'es-ES',
  'es-US',
  'et',
  'eu-ES',
  'fa',
  'fa-AE',
  'fa-AF',
  'fa-IR',
  'fi-FI',
  'fil',
  'fr-CA',
  'fr-FR',
  'gl-ES',
  'gu',
  'hi-IN',
  'hr',
  'hu-HU',
  'hy-AM',
  'id',
  'is-IS',
  'it-IT',
  'iw-IL',
  'ja-JP',
  'ka-GE',
  'kk',
  'km-KH',
  'kn-IN',
  'ko-KR',
  'ky-KG',
  'lo-LA',
  'lt',
  'lv',
  'mk-MK',
  'ml-IN',
  'mn-MN',
  'mr-IN',
  'ms',
  'ms-MY',
  'my-MM',
  'ne-NP',
  'nl-NL',
  'no-NO',
  'pa',
  'pl-PL',
  'pt-BR',
  'pt-PT',
  'rm',
  'ro',
  'ru-RU',
  'si-LK',
  'sk',
  'sl',
  'sq',
  'sr',
  'sv-SE',
  'sw',
  'ta-IN',
  'te-IN',
  'th',
  'tr-TR',
  'uk',
  'ur',
  'uz',
  'vi',
  'zh-CN',
  'zh-HK',
  'zh-TW',
  'zu',
] as const;

export const defaultLocale = 'en-US';

// A language Google Play lists in several countries, taken for the language alone.
const languageDefaults: Record<string, string> = {
  en: 'en-US',
  es: 'es-ES',
  fa: 'fa',
  fr: 'fr-FR',
  ms: 'ms',
  pt: 'pt-PT',
  zh: 'zh-CN',
};

// Google Play's codes keep the old ISO names of Hebrew and Indonesian; Norwegian is one.
const aliases: Record<string, string> = { he: 'iw', in: 'id', nb: 'no', nn: 'no', tl: 'fil' };

// The countries of Latin America, whose Spanish Google Play lists as es-419.
const latinAmerica = new Set('ar bo cl co cr cu do ec gt hn mx ni pa pe pr py sv uy ve'.split(' '));

const byLowerCase = new Map(playLocales.map((code) => [code.toLowerCase(), code]));
const byLanguage = new Map<string, string>();
for (const code of playLocales) {
  const language = code.split('-')[0]!;
  byLanguage.set(language, languageDefaults[language] ?? byLanguage.get(language) ?? code);
}

/** Google Play's code for a BCP 47 tag, or null when Google Play lists no such language. */
export function playLocale(tag: string): string | null {
  const subtags = tag.trim().toLowerCase().replace(/_/g, '-').split('-');
  const language = aliases[subtags[0]!] ?? subtags[0]!;
  // A script says which Chinese; Google Play's codes name countries alone.
  const script = subtags.find((subtag) => /^[a-z]{4}$/.test(subtag));
  const region = subtags.slice(1).find((subtag) => /^([a-z]{2}|\d{3})$/.test(subtag));
  if (language === 'zh' && region === undefined && script !== undefined) {
    return script === 'hant' ? 'zh-TW' : 'zh-CN';
  }
  if (region !== undefined) {
    const exact = byLowerCase.get(`${language}-${region}`);
    if (exact !== undefined) return exact;
    if (language === 'es' && latinAmerica.has(region)) return 'es-419';
  }
  return byLanguage.get(language) ?? null;
}
