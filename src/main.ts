import { registerRootComponent } from 'expo';

import { MyApp } from './App';

/** Hands the root to React Native, which builds it on a later turn of the event loop. */
export function main(): void {
  registerRootComponent(MyApp);
}
