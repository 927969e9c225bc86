// The check's one line per promise, and the few XML readings every check needs.
export type XmlNode = { $?: Record<string, string | undefined> } & { [child: string]: unknown };

let failures = 0;

/** Prints one line for a promise; a broken one counts towards the exit code. */
export function check(name: string, passed: boolean, detail: string): void {
  if (!passed) failures += 1;
  console.log(`${passed ? 'ok  ' : 'FAIL'} ${name}: ${detail}`);
}

export const failed = () => failures;

export function children(node: unknown, tag: string): XmlNode[] {
  const value = (node as Record<string, unknown> | undefined)?.[tag];
  return Array.isArray(value) ? (value as XmlNode[]) : [];
}

export function attribute(node: XmlNode | undefined, name: string): string | undefined {
  return node?.$?.[name];
}

export const names = (nodes: XmlNode[]) => nodes.map((node) => attribute(node, 'android:name'));

export const sameSet = (found: (string | undefined)[], wanted: string[]) =>
  found.length === wanted.length && wanted.every((item) => found.includes(item));
