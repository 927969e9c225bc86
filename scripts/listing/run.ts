// `npm run listing` writes the store listing again (rewrite.ts); `npm run listing -- --check`
// checks it against Google Play's rules (check.ts) and exits 0 only when a first upload would
// be accepted.
import { listingFolder } from '../../shared/listingFiles';
import { checkListing } from './check';
import { type ListingSettings, rewriteListing } from './rewrite';

const usage = 'npm run listing [-- --check]';

export type Seams = {
  root: string;
  settings: ListingSettings;
  print: (line: string) => void;
  fail: (line: string) => void;
};

/** The exit code. */
export async function main(
  args: string[],
  { root, settings, print, fail }: Seams,
): Promise<number> {
  if (args.some((arg) => arg !== '--check')) {
    const other = args.find((arg) => arg !== '--check')!;
    fail(`listing: ${JSON.stringify(other)} is not an option. Usage: ${usage}`);
    return 1;
  }
  if (args.includes('--check')) {
    const problems = await checkListing(root);
    problems.forEach((problem) => fail(problem));
    if (problems.length > 0) return 1;
    print(`${listingFolder}/ would be accepted for a first upload.`);
    return 0;
  }
  await rewriteListing(root, settings, print);
  print(`Check it against Google Play's rules: npm run listing -- --check`);
  return 0;
}
