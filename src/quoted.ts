// Text from web sites and from src/site.ts as a terminal line shows it. Such text can be of
// any length and hold characters that a terminal draws as nothing, or that reorder the rest
// of the line (U+202E turns "txt.exe" into "exe.txt"): each of those is written as an escape.
const shownLength = 200;

// Controls, format characters (the direction controls, joiners, the soft hyphen), unpaired
// surrogates, line and paragraph separators, characters that draw as nothing, non-characters,
// and every space but the plain one.
const hidden =
  /[\p{Cc}\p{Cf}\p{Cs}\p{Zl}\p{Zp}\p{Default_Ignorable_Code_Point}\p{Noncharacter_Code_Point}]|(?! )\p{Zs}/gu;

const short: Record<string, string> = {
  '"': '\\"',
  '\\': '\\\\',
  '\n': '\\n',
  '\r': '\\r',
  '\t': '\\t',
};

function escape(char: string): string {
  const code = char.codePointAt(0)!;
  const hex = code.toString(16).toUpperCase();
  return code > 0xffff ? `\\u{${hex}}` : `\\u${hex.padStart(4, '0')}`;
}

/**
 * `text` with every hidden character escaped: for a message that holds words from elsewhere,
 * such as a parser's about a site's file.
 */
export function visible(text: string): string {
  return text.replace(hidden, escape);
}

/**
 * `value` in double quotes for a terminal line: its first 200 characters, escaped, with `…`
 * after the closing quote when there are more.
 */
export function quoted(value: string): string {
  // Code point by code point, so that the cut never splits a surrogate pair.
  let end = 0;
  let count = 0;
  for (const char of value) {
    if (count === shownLength) break;
    end += char.length;
    count += 1;
  }
  const shown = visible(value.slice(0, end).replace(/["\\\n\r\t]/g, (char) => short[char]!));
  return `"${shown}"${end < value.length ? '…' : ''}`;
}
