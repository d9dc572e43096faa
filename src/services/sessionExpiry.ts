// Tells the root of the app that the server refused the stored token. Every ApiService reports
// here (the shared one, AuthService's and the package detail screen's own), so one listener sees
// them all.

export type SessionExpiryListener = () => void;

const listeners = new Set<SessionExpiryListener>();

/** Listens for refused tokens; gives the function that stops listening. */
export function onSessionExpired(listener: SessionExpiryListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function reportSessionExpired(): void {
  for (const listener of [...listeners]) listener();
}
