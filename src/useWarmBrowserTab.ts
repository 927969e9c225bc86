// A web link opens in a Custom Tab, and the browser behind it starts faster when its Custom Tabs
// service has been warmed up beforehand (by up to 700 ms, Chrome's documentation says). Warming
// up starts the browser's process, so it waits for the first page: it would compete with it.
import { useCallback, useEffect, useRef } from 'react';
import { AppState } from 'react-native';

import { coolDownBrowserTab, warmUpBrowserTab } from './platform/urlLauncher';

/**
 * Returns the handler for a finished page: the first one warms the browser tab up. Going to the
 * background lets go of it, and the next finished page after that warms it up again.
 */
export function useWarmBrowserTab(): () => void {
  const warm = useRef(false);

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state !== 'background' || !warm.current) return;
      warm.current = false;
      coolDownBrowserTab();
    });
    return () => subscription.remove();
  }, []);

  return useCallback(() => {
    if (warm.current) return;
    warm.current = true;
    warmUpBrowserTab();
  }, []);
}
