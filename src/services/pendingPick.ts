// A pick the gallery finished after Android had ended the app behind it: expo-image-picker hands
// it over once, at the next start, through `getPendingResultAsync`. With the member's draft it
// opens the same form again; the form takes it from here when it opens.
import type { ImagePickerAsset } from 'expo-image-picker';

import { loadImageTools } from './imagePicker';
import { paymentDrafts, type DraftRoute, type PaymentDraft } from './paymentDraft';

export interface PendingPick {
  draft: PaymentDraft;
  /** The picked image; null when the gallery's pick could not be read. */
  asset: ImagePickerAsset | null;
}

let handedOver: PendingPick | null = null;

/**
 * The form to open again for `member` at start, or null. A pending pick without this member's
 * draft is dropped, and so is a draft without a pending pick: its form was left long ago.
 */
export async function findPendingPick(member: number): Promise<PendingPick | null> {
  let asset: ImagePickerAsset | null | undefined;
  try {
    const pending = await (await loadImageTools()).getPendingResultAsync();
    if (pending === null) asset = undefined;
    else if ('code' in pending) asset = null;
    else asset = pending.canceled ? undefined : pending.assets?.[0];
  } catch {
    // the picker failed to read what was picked: the form comes back and says so
    asset = null;
  }
  if (asset === undefined) {
    await paymentDrafts.clear();
    return null;
  }
  const draft = await paymentDrafts.read(member);
  return draft === null ? null : { draft, asset };
}

/** Keeps the pick for its form, which takes it when it opens. */
export function handOverPendingPick(pick: PendingPick | null): void {
  handedOver = pick;
}

/** The pick handed over for the form of `route`, once; null for any other form. */
export function takePendingPick(route: DraftRoute): PendingPick | null {
  if (handedOver?.draft.route !== route) return null;
  const pick = handedOver;
  handedOver = null;
  return pick;
}
