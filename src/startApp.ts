import { registerRootComponent } from 'expo';

import { MyApp } from './main';

/** Starts the app on a phone, where the bundle is compiled ahead of time. */
export function startApp(): void {
  registerRootComponent(MyApp);
}
