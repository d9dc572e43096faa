import { registerRootComponent } from 'expo';

import { MyApp } from './main';

/** Starts the app: on a phone and in a browser alike, the root component is registered at once. */
export function startApp(): void {
  registerRootComponent(MyApp);
}
