// The rules of the public suffix list that lie at or below a host, read from the copy of the
// list that tldts keeps (its private section too: s3.amazonaws.com is every S3 bucket).
// tldts looks up only the suffix of a given host, so its trie is walked here: each node is a
// domain, each edge one label to a sub-domain, and a node with flags is one of the list's
// rules ("*" for a wildcard rule). Node alone reads this: the app's bundle never loads it.
import type * as Trie from 'tldts/dist/types/src/data/trie';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const trie = require('tldts/dist/cjs/src/data/trie') as typeof Trie;

// Where each edge's label starts in labelText, which holds the labels in the order of the edges.
let labelStarts: Uint32Array | undefined;

function labelOf(edge: number): string {
  if (labelStarts === undefined) {
    labelStarts = new Uint32Array(trie.edgeLength.length + 1);
    trie.edgeLength.forEach((length, index) => {
      labelStarts![index + 1] = labelStarts![index]! + length;
    });
  }
  return trie.labelText.slice(labelStarts[edge], labelStarts[edge + 1]);
}

function edgesOf(node: number): number[] {
  const edges: number[] = [];
  for (let edge = trie.edgeStart[node]!; edge < trie.edgeStart[node + 1]!; edge += 1) edges.push(edge);
  return edges;
}

// The flags of a rule of the list's ICANN section, or of its private one.
const isRule = (node: number) => (trie.nodeFlags[node]! & 3) !== 0;

const labelCount = (domain: string) => domain.split('.').length;

/** The rules at or below `host` ("s3.amazonaws.com", "*.compute.amazonaws.com"), nearest first. */
export function publicSuffixRulesAtOrBelow(host: string): string[] {
  let node = trie.rulesRoot;
  for (const label of host.split('.').reverse()) {
    const edge = edgesOf(node).find((candidate) => labelOf(candidate) === label);
    if (edge === undefined) return [];
    node = trie.edgeChild[edge]!;
  }
  const rules: string[] = [];
  const visit = (domainNode: number, domain: string) => {
    if (isRule(domainNode)) rules.push(domain);
    for (const edge of edgesOf(domainNode)) {
      visit(trie.edgeChild[edge]!, `${labelOf(edge)}.${domain}`);
    }
  };
  visit(node, host);
  return rules.sort((a, b) => labelCount(a) - labelCount(b) || (a < b ? -1 : a > b ? 1 : 0));
}
