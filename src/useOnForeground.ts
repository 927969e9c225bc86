import { useEffect } from 'react';
import { AppState } from 'react-native';

/** Calls `handler` each time the app comes back to the foreground, while the caller is mounted. */
export function useOnForeground(handler: () => void): void {
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') handler();
    });
    return () => subscription.remove();
  }, [handler]);
}
