// Just enough of the source map format to tell which source file each piece of a bundle
// came from: Hermes' maps of bytecode files, and Metro's maps of JavaScript bundles.

/** A map of plain mappings, as Hermes writes for a bytecode file. */
export type SourceMap = { mappings: string; sources: string[] };

const base64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const digitOf = new Map([...base64].map((char, index) => [char, index]));

/** The Base64 VLQ numbers of one mapping segment. */
export function decodeSegment(segment: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = digitOf.get(char);
    if (digit === undefined) throw new Error(`source map: bad character ${char}`);
    value += (digit & 31) * 2 ** shift;
    if (digit & 32) {
      shift += 5;
    } else {
      values.push(value % 2 === 1 ? -(value - 1) / 2 : value / 2);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

/**
 * A map made of one section per module, as Metro writes for a JavaScript bundle: each
 * section starts at the bundle's line where its module starts.
 */
export type SectionedSourceMap = {
  sections: { offset: { line: number; column: number }; map: { sources: string[] } }[];
};

/** The source file of each line that starts a section, by the line's index from 0. */
export function sourceOfEachSection(map: SectionedSourceMap): Map<number, string> {
  if (!Array.isArray(map.sections)) throw new Error('source map: not a map of sections');
  return new Map(
    map.sections.flatMap(({ offset, map: { sources } }) =>
      offset.column === 0 && sources.length === 1 ? [[offset.line, sources[0]!] as const] : [],
    ),
  );
}
