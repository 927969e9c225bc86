// The summary's columns line up in a terminal, where a CJK character or an emoji takes two
// columns and a combining accent none: text is padded by the width it shows at.
import stringWidth from 'string-width';

/** `text` with spaces after it to fill `width` columns of a terminal. */
export function padColumn(text: string, width: number): string {
  return text + ' '.repeat(Math.max(0, width - stringWidth(text)));
}
