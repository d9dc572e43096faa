import { createContext, useContext } from 'react';

import { DASHBOARD, LOGIN, isRouteName } from '../routes';

/** What the latest session check answered, for the screens that choose a route by it. */
export interface SessionAnswer {
  signedIn: boolean;
}

export const SessionContext = createContext<SessionAnswer>({ signedIn: false });

export function useSessionAnswer(): SessionAnswer {
  return useContext(SessionContext);
}

/** The home route for an answer of the session check. */
export function homeRoute(signedIn: boolean): typeof DASHBOARD | typeof LOGIN {
  return signedIn ? DASHBOARD : LOGIN;
}

/** A screen of the member's own data: every known route but the login screen. */
export function needsSession(name: string): boolean {
  return name !== LOGIN && isRouteName(name);
}
