// Links that other apps hand the app: a link to the site that Android opens in it (an App
// Link), a launcher shortcut, or expo-sharing's sign of a share. Any app can send MainActivity
// an intent with any data, so the check here is the only door: anything else is neither loaded
// nor handed on.
import { useEffect, useRef, useState } from 'react';
import { type EmitterSubscription, Linking } from 'react-native';

import { isShareLink, takeShare } from './incomingShare';
import { isSiteUrl } from './linkPolicy';
import { absoluteUrl } from './siteUrl';
import { urlForLog } from './urlForLog';

/**
 * The address a link from another app opens: the absolute URL of a site link, the share page
 * for expo-sharing's link of a share, else none.
 */
function addressOpened(url: string): string | undefined {
  if (isShareLink(url)) return takeShare();
  const address = isSiteUrl(url) ? absoluteUrl(url) : undefined;
  if (address === undefined) {
    console.warn(`Not opening ${urlForLog(url)}: links from other apps open only the site's pages.`);
  }
  return address;
}

/** Android's answer to getInitialURL, held as a value so that no rejection waits unhandled. */
type OpeningLink = { url: string | null | undefined } | { error: unknown };

const ask = (): Promise<OpeningLink> =>
  Linking.getInitialURL().then(
    (url) => ({ url }),
    (error: unknown) => ({ error }),
  );

/** What Android has told before the screen listened: the opening link, and newer ones since. */
type ToldSoFar = { answer: Promise<OpeningLink>; newer: string[] };

let toldAtStartUp:
  | (ToldSoFar & { subscription: EmitterSubscription; known?: OpeningLink })
  | undefined;

/**
 * Asks Android for the link that opened the app, so that the answer travels while the first
 * screen renders rather than after it, and keeps any newer link that arrives before the screen
 * listens. The screen's first mount takes both.
 */
export function askForOpeningLink(): void {
  const newer: string[] = [];
  const subscription = Linking.addEventListener('url', ({ url }: { url: string }) => {
    newer.push(url);
  });
  const told: NonNullable<typeof toldAtStartUp> = { answer: ask(), newer, subscription };
  // Kept as it arrives, so that the first render can build the web view with it.
  void told.answer.then((answer) => {
    told.known = answer;
  });
  toldAtStartUp = told;
}

/**
 * The first page when Android has told it before the screen's first render, so that the web
 * view is in the first commit; else undefined, and the screen's effect waits for the answer.
 * A link from another app is left to that effect, which writes its line.
 */
function toldBeforeFirstRender(startAddress: string): string | undefined {
  const known = toldAtStartUp?.known;
  if (known === undefined || 'error' in known || toldAtStartUp!.newer.length > 0) return undefined;
  if (known.url == null) return startAddress;
  return isSiteUrl(known.url) ? absoluteUrl(known.url) : undefined;
}

/**
 * What start-up heard, once; afresh after that: JavaScript outlives an activity that back
 * closed, and a new one may have been opened with another link.
 */
function toldSoFar(): ToldSoFar {
  if (toldAtStartUp === undefined) return { answer: ask(), newer: [] };
  const { answer, newer, subscription } = toldAtStartUp;
  toldAtStartUp = undefined;
  subscription.remove();
  return { answer, newer };
}

/**
 * The first page: the site link or share that opened the app, else `startAddress`; undefined
 * until Android has told which. One that arrives after that goes to `openInView`.
 */
export function useIncomingLinks(
  startAddress: string,
  openInView: (url: string) => void,
): string | undefined {
  const [firstShown] = useState(() => toldBeforeFirstRender(startAddress));
  const [firstAddress, setFirstAddress] = useState(firstShown);
  // The latest handler, so that one subscription serves for the caller's whole life.
  const latest = useRef(openInView);
  useEffect(() => {
    latest.current = openInView;
  });

  useEffect(() => {
    let mounted = true;
    let chosen = firstShown !== undefined;
    const choose = (address: string) => {
      chosen = true;
      if (mounted) setFirstAddress(address);
    };
    const take = (url: string) => {
      if (chosen) latest.current(url);
      else choose(url);
    };
    // A link that comes while Android is still telling the first one is the newer of the
    // two, and the first page.
    const subscription = Linking.addEventListener('url', ({ url }: { url: string }) => {
      const address = addressOpened(url);
      if (address !== undefined) take(address);
    });
    // Taken once this screen listens, so that no link falls between the two. Unless the first
    // render had the answer, none of them has reached the view yet: the latest site link among
    // them is the first page; otherwise each goes to the view.
    const { answer: opening, newer } = toldSoFar();
    for (const url of newer) {
      const address = addressOpened(url);
      if (address !== undefined) take(address);
    }
    void opening.then((answer) => {
      if ('error' in answer) {
        console.error(answer.error);
        if (!chosen) choose(startAddress);
        return;
      }
      // Judged even when a newer link has won, so that every foreign link writes its line.
      const { url } = answer;
      const opened = url == null ? undefined : addressOpened(url);
      if (!chosen) choose(opened ?? startAddress);
    });
    return () => {
      mounted = false;
      subscription.remove();
    };
  }, [startAddress, firstShown]);

  return firstAddress;
}
