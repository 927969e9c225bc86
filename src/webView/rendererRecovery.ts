// Android kills a web view's renderer to free memory (common while the app is in the
// background), and a renderer can crash. The native view is dead from then on: only a new
// one shows pages again, and it starts with an empty history.
import { useCallback, useRef } from 'react';
import type { WebViewRenderProcessGoneEvent } from 'react-native-webview/lib/WebViewTypes';

import { isSiteUrl } from '../linkPolicy';
import { urlForLog } from '../urlForLog';
import { useOnForeground } from './useOnForeground';

/** How far replacing dead views has gone since a page last finished loading. */
export type RecoveryStage = 'steady' | 'reloadingPage' | 'reloadingStart' | 'stopped';

/** The next stage, and the address of the new view that replaces the dead one, if any. */
export type RecoveryStep = { stage: RecoveryStage; load?: string };

/**
 * What replaces a view whose renderer died on `url`. Only a page of the site itself is loaded
 * again. A page of an in-app host is a step in a provider's flow (a sign-in, a payment) that
 * a fresh view, without the history that led to it, seldom resumes, and back could not lead
 * from it to the site: the new view starts at the start address instead. A page that kills
 * its renderer again before it has finished loading is not loaded again: the start address
 * takes its place, and when that dies too the app stops replacing views until it next comes
 * to the foreground, so that no page can make it go round.
 */
export function replaceDeadView(
  stage: RecoveryStage,
  url: string | null,
  startAddress: string,
): RecoveryStep {
  if (stage === 'steady' && url !== null && isSiteUrl(url)) {
    return { stage: 'reloadingPage', load: url };
  }
  if (stage === 'steady' || stage === 'reloadingPage') {
    return { stage: 'reloadingStart', load: startAddress };
  }
  return { stage: 'stopped' };
}

export type RendererRecovery = {
  rendererGone(event: WebViewRenderProcessGoneEvent): void;
  pageFinished(): void;
  /**
   * While the dead view waits for the foreground, makes `address` the page of the view that
   * replaces it (the latest address wins) and answers true; otherwise answers false.
   */
  loadInNextView(address: string): boolean;
};

/**
 * Calls `replaceView` each time the view's renderer dies, with the address of the new view
 * or, when the app stops replacing views, with none.
 */
export function useRendererRecovery(
  startAddress: string,
  replaceView: (address: string | undefined) => void,
): RendererRecovery {
  const stage = useRef<RecoveryStage>('steady');
  // A link from another app that came while the dead view stayed: it takes nothing in.
  const nextPage = useRef<string | undefined>(undefined);
  useOnForeground(() => {
    if (stage.current !== 'stopped') return;
    const page = nextPage.current;
    nextPage.current = undefined;
    // A page of the site gets the same chances as after a first death: it, then the start.
    stage.current = page === undefined ? 'reloadingStart' : 'reloadingPage';
    replaceView(page ?? startAddress);
  });

  const rendererGone = useCallback(
    ({ nativeEvent }: WebViewRenderProcessGoneEvent) => {
      // The native side also sends the dead view's URL, null when it had none; the
      // component's types leave it out.
      const url = (nativeEvent as { url?: string | null }).url ?? null;
      const { stage: next, load } = replaceDeadView(stage.current, url, startAddress);
      stage.current = next;
      replaceView(load);
      console.warn(
        `The web view's renderer ${nativeEvent.didCrash ? 'crashed' : 'was killed'} on ` +
          `${url === null ? 'no page' : urlForLog(url)}; ` +
          (load === undefined ? 'waiting for the foreground.' : `loading ${urlForLog(load)} anew.`),
      );
    },
    [startAddress, replaceView],
  );
  const pageFinished = useCallback(() => {
    stage.current = 'steady';
  }, []);
  const loadInNextView = useCallback((address: string) => {
    if (stage.current !== 'stopped') return false;
    nextPage.current = address;
    return true;
  }, []);
  return { rendererGone, pageFinished, loadInNextView };
}
