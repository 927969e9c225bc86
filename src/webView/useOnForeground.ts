import { useEffect, useRef } from 'react';
import { AppState } from 'react-native';

/** Calls `handler` each time the app comes back to the foreground, while the caller is mounted. */
export function useOnForeground(handler: () => void): void {
  // The latest handler, so that one subscription serves for the caller's whole life.
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') latest.current();
    });
    return () => subscription.remove();
  }, []);
}
