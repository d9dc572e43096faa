// A browser (and Node) cannot keep the page out of screenshots: nothing to do there.

/** Keeps the app's window out of screenshots and the recent-apps picture while `on`. */
export async function keepOutOfScreenshots(on: boolean): Promise<void> {
  void on;
}
