import { createContext, useContext } from 'react';

import type { PlainRoute, RouteArgs, RouteName } from '../routes';

/**
 * Named navigation as every screen uses it. Route names are the app's routes ("/dashboard",
 * "/package-detail", ...); each takes the argument its entry of `RouteParams` names, and only it.
 */
export interface Nav {
  /** Opens a route on top; resolves with the result the opened screen closed with (undefined on back). */
  open: <R extends RouteName>(name: R, ...arg: RouteArgs<R>) => Promise<unknown>;
  /** Replaces the current screen by a route. */
  replace: <R extends RouteName>(name: R, ...arg: RouteArgs<R>) => void;
  /** Removes every screen and opens the route alone. */
  clearAndOpen: (name: PlainRoute) => void;
  /** Closes the current screen, handing `result` to the screen that opened it. */
  close: (result?: unknown) => void;
  /** Fetches the code of the screen a route opens, on a press that is about to open it. */
  warm: (name: RouteName) => void;
}

export const NavContext = createContext<Nav | null>(null);

export function useNav(): Nav {
  const nav = useContext(NavContext);
  if (!nav) throw new Error('useNav() used outside a screen of the navigator');
  return nav;
}
