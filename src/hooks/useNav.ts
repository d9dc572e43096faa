import { createContext, useContext } from 'react';

/**
 * Named navigation as every screen uses it. Route names are the app's routes ("/dashboard",
 * "/package-detail", ...); an argument is passed only to the two routes that take one.
 */
export interface Nav {
  /** Opens a route on top; resolves with the result the opened screen closed with (undefined on back). */
  open: (name: string, arg?: unknown) => Promise<unknown>;
  /** Replaces the current screen by a route. */
  replace: (name: string, arg?: unknown) => void;
  /** Removes every screen and opens the route alone. */
  clearAndOpen: (name: string) => void;
  /** Closes the current screen, handing `result` to the screen that opened it. */
  close: (result?: unknown) => void;
}

export const NavContext = createContext<Nav | null>(null);

export function useNav(): Nav {
  const nav = useContext(NavContext);
  if (!nav) throw new Error('useNav() used outside a screen of the navigator');
  return nav;
}
