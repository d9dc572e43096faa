import { allowScreenCaptureAsync, preventScreenCaptureAsync } from 'expo-screen-capture';

// the library counts holders by key: this one is the app lock's, released only by it
const APP_LOCK_KEY = 'app-lock';

/**
 * Keeps the app's window out of screenshots and the recent-apps picture while `on`: on Android
 * the window is secure (FLAG_SECURE), so the picture the system takes as the app pauses, before
 * any cover is drawn, shows nothing of it. Never throws: a phone that refuses keeps the cover.
 */
export async function keepOutOfScreenshots(on: boolean): Promise<void> {
  try {
    if (on) await preventScreenCaptureAsync(APP_LOCK_KEY);
    else await allowScreenCaptureAsync(APP_LOCK_KEY);
  } catch {
    // the app-switcher cover still stands; nothing else depends on the flag
  }
}
