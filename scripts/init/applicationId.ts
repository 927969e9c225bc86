// The application id a site's host gives by the usual convention, its labels reversed
// (docs.example.org gives org.example.docs), bent into what Google Play and the Java and
// Kotlin compilers accept.
import { reservedWords, validateApplicationId } from '../../src/siteRules';
import { InitError } from './errors';

function segment(label: string): string {
  // Host labels hold a-z, 0-9 and hyphens; a segment may not hold a hyphen nor start with a digit.
  const word = label.replace(/-/g, '_');
  const lettered = /^[a-z]/.test(word) ? word : `x${word}`;
  return reservedWords.has(lettered) ? `${lettered}_` : lettered;
}

export function applicationIdFor(host: string): string {
  const id = host.split('.').reverse().map(segment).join('.');
  try {
    return validateApplicationId(id);
  } catch (error) {
    throw new InitError(
      `${(error as Error).message} It was made from the host ${host}; give --package <id>.`,
    );
  }
}
