// Android kills a web view's renderer to free memory (common while the app is in the
// background), and a renderer can crash. The native view is dead from then on: only a new
// one shows pages again, and it starts with an empty history.
import { useCallback, useRef } from 'react';
import type { WebViewRenderProcessGoneEvent } from 'react-native-webview/lib/WebViewTypes';

import { isSiteUrl } from './linkPolicy';
import { urlForLog } from './urlForLog';
import { useOnForeground } from './useOnForeground';

/** How far replacing dead views has gone since a page last finished loading. */
export type RecoveryStage = 'steady' | 'reloadingPage' | 'reloadingStart' | 'stopped';

export type RecoveryEvent =
  | { type: 'gone'; url: string | null }
  | { type: 'pageFinished' }
  | { type: 'foreground' };

/** The next stage, and the address that a new view loads, if one replaces the dead view. */
export type RecoveryStep = { stage: RecoveryStage; load?: string };

/**
 * A page that kills its renderer again before it has finished loading is not loaded again:
 * the start address takes its place, and when that dies too the app stops replacing views
 * until it next comes to the foreground, so that no page can make it go round.
 */
export function recoverRenderer(
  stage: RecoveryStage,
  event: RecoveryEvent,
  startAddress: string,
): RecoveryStep {
  switch (event.type) {
    case 'pageFinished':
      return { stage: stage === 'stopped' ? 'stopped' : 'steady' };
    case 'foreground':
      return stage === 'stopped' ? { stage: 'reloadingStart', load: startAddress } : { stage };
    case 'gone':
      if (stage === 'steady' && event.url !== null && isSiteUrl(event.url)) {
        return { stage: 'reloadingPage', load: event.url };
      }
      if (stage === 'steady' || stage === 'reloadingPage') {
        return { stage: 'reloadingStart', load: startAddress };
      }
      return { stage: 'stopped' };
  }
}

export type RendererRecovery = {
  rendererGone(event: WebViewRenderProcessGoneEvent): void;
  pageFinished(): void;
};

/** Replaces the native view, through `replaceView`, each time its renderer dies. */
export function useRendererRecovery(
  startAddress: string,
  replaceView: (address: string) => void,
): RendererRecovery {
  const stage = useRef<RecoveryStage>('steady');
  const step = useCallback(
    (event: RecoveryEvent) => {
      const next = recoverRenderer(stage.current, event, startAddress);
      stage.current = next.stage;
      if (next.load !== undefined) replaceView(next.load);
      return next.load;
    },
    [startAddress, replaceView],
  );
  useOnForeground(() => step({ type: 'foreground' }));

  const rendererGone = useCallback(
    ({ nativeEvent }: WebViewRenderProcessGoneEvent) => {
      // The native side also sends the dead view's URL, null when it had none; the
      // component's types leave it out.
      const url = (nativeEvent as { url?: string | null }).url ?? null;
      const load = step({ type: 'gone', url });
      const death = nativeEvent.didCrash ? 'crashed' : 'was killed by the system';
      const next =
        load === undefined
          ? 'not replacing the view until the app comes back to the foreground'
          : `loading ${urlForLog(load)} in a new view`;
      const shown = url === null ? 'a view with no page' : urlForLog(url);
      console.warn(`The web view's renderer ${death} on ${shown}; ${next}.`);
    },
    [step],
  );
  const pageFinished = useCallback(() => {
    step({ type: 'pageFinished' });
  }, [step]);
  return { rendererGone, pageFinished };
}
