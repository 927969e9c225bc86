// The name and type under which a file that a page made is offered. Both come from the page,
// so the name becomes one plain file name: a page's "../" or control characters never reach
// the file system or the share sheet.

const maxCharacters = 100;
// What Android's file systems allow in one name, counted in UTF-8.
const maxBytes = 255;

// Path separators, controls (C0, DEL, C1), line and paragraph separators, and the direction
// controls, which reorder a name around them ("txt.exe" shown as "exe.txt").
const unsafe = /[/\\\u0000-\u001F\u007F-\u009F\u2028\u2029\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/;
// What draws nothing (zero-width spaces and joiners, fillers such as U+3164, the byte order
// mark, soft hyphens): dropped, so that no run of them pads a name or makes it look empty.
const invisible = /[\p{Default_Ignorable_Code_Point}\p{Cf}]/gu;
// Spaces of every width, and the braille blank that pads like one: a run becomes one space,
// so that "invoice.pdf" cannot push a ".apk" after it out of sight.
const blanks = /[\p{White_Space}\u2800]+/gu;
const token = /^[a-z0-9][a-z0-9!#$&^_.+-]{0,126}$/;

// Types whose usual extension is not their subtype; a plain subtype (csv, png, pdf) is its own.
const extensions: Record<string, string> = {
  'text/plain': 'txt',
  'text/markdown': 'md',
  'text/tab-separated-values': 'tsv',
  'text/calendar': 'ics',
  'image/jpeg': 'jpg',
  'image/svg+xml': 'svg',
  'audio/mpeg': 'mp3',
  'video/quicktime': 'mov',
  'application/gzip': 'gz',
  'application/msword': 'doc',
  'application/vnd.ms-excel': 'xls',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document': 'docx',
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet': 'xlsx',
  'application/vnd.openxmlformats-officedocument.presentationml.presentation': 'pptx',
  'application/vnd.oasis.opendocument.text': 'odt',
  'application/vnd.oasis.opendocument.spreadsheet': 'ods',
};

/** The page's type without parameters, lower case; `application/octet-stream` for no type. */
export function mimeTypeOf(type: string): string {
  const [essence = ''] = type.split(';', 1);
  const normalised = essence.trim().toLowerCase();
  const [kind, subtype, ...rest] = normalised.split('/');
  return rest.length === 0 && token.test(kind ?? '') && token.test(subtype ?? '')
    ? normalised
    : 'application/octet-stream';
}

function nameFromType(mimeType: string): string {
  const [kind = '', subtype = ''] = mimeType.split('/');
  const base = kind === 'image' || kind === 'video' || kind === 'audio' ? kind : 'export';
  const extension =
    extensions[mimeType] ?? (/^[a-z0-9]{1,8}$/.test(subtype) && subtype !== 'octet-stream' ? subtype : '');
  return extension === '' ? base : `${base}.${extension}`;
}

const utf8Length = (character: string) => {
  const code = character.codePointAt(0)!;
  return code < 0x80 ? 1 : code < 0x800 ? 2 : code < 0x10000 ? 3 : 4;
};

const bytesOf = (characters: string[]) =>
  characters.reduce((sum, character) => sum + utf8Length(character), 0);

const isUnsafe = (character: string) =>
  unsafe.test(character) ||
  (character.length === 1 && character >= '\uD800' && character <= '\uDFFF');

/** Within both limits, cut by whole characters, with the extension kept so the file still opens. */
function shortened(name: string): string {
  const characters = [...name];
  if (characters.length <= maxCharacters && bytesOf(characters) <= maxBytes) return name;
  const dot = name.lastIndexOf('.');
  const extension = dot > 0 && name.length - dot <= 11 ? [...name.slice(dot)] : [];
  const stem = characters.slice(0, characters.length - extension.length);
  let bytes = bytesOf(extension);
  let kept = 0;
  while (
    kept < stem.length &&
    kept + extension.length < maxCharacters &&
    bytes + utf8Length(stem[kept]!) <= maxBytes
  ) {
    bytes += utf8Length(stem[kept]!);
    kept += 1;
  }
  return [...stem.slice(0, kept), ...extension].join('');
}

/**
 * The file's name: the link's `download` attribute made safe, or, when that leaves nothing
 * visible, a name from the type (`export.csv`, `image.png`). At most 100 characters and 255 bytes.
 */
export function fileNameFor(downloadName: string, mimeType: string): string {
  // A string iterates by code point: what is left of a surrogate pair is an unpaired half.
  const safe = [...downloadName].map((character) => (isUnsafe(character) ? '_' : character));
  const visible = safe.join('').replace(invisible, '').replace(blanks, ' ');
  // Leading dots would hide the file, and "." or ".." would name its folder.
  const name = visible.replace(/^[ .]+/, '').trimEnd();
  return name === '' ? nameFromType(mimeType) : shortened(name);
}
