import { useEffect, useRef } from 'react';
import { BackHandler } from 'react-native';

/**
 * Offers each back-key press to `handler` while the calling component is mounted.
 * The handler returns true when it handled the press; false lets the system act.
 */
export function useBackHandler(handler: () => boolean): void {
  // The latest handler, so that one listener serves for the component's whole life.
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });

  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () =>
      latest.current(),
    );
    return () => subscription.remove();
  }, []);
}
