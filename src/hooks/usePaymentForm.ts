import { useEffect, useState } from 'react';
import { Platform } from 'react-native';

import { palette } from '../theme';
import {
  pickFailureText,
  pickPaymentProof,
  preparePickedProof,
  type PickOptions,
} from '../services/imagePicker';
import { paymentDrafts, type DraftFields, type DraftRoute } from '../services/paymentDraft';
import { takePendingPick, type PendingPick } from '../services/pendingPick';
import type { PaymentProof } from '../services/paymentProof';
import { useMessageBar } from './useMessageBar';
import { useMounted } from './useMounted';
import { useServices } from './useServices';

/** What every payment form asks for: the method, the proof image and the member's notes. */
export interface PaymentFormState<M extends string> {
  method: M;
  setMethod: (method: M) => void;
  proof: PaymentProof | null;
  setProof: (proof: PaymentProof | null) => void;
  /** Picks the proof from the gallery. */
  pick: () => void;
  notes: string;
  setNotes: (notes: string) => void;
  /** Removes the kept draft of the form: its payment was sent and the form stays open. */
  dropDraft: () => void;
}

/** How a form is kept while the gallery is open, and what it came back with. */
export interface FormDraft<M extends string> {
  /** The route that opens the form again. */
  route: DraftRoute;
  /** The methods the form offers: a kept method that is not among them is not restored. */
  methods: readonly { value: M }[];
  /** The form's own fields as they stand (a date, an amount as typed, counts). */
  fields: DraftFields;
  /** What the form was opened again with at start (`usePendingPick`), or null. */
  pending: PendingPick | null;
}

// Android alone ends an app behind the gallery and hands the pick over at the next start
const keepsDrafts = () => Platform.OS === 'android';

/** The pick handed over at start for the form of `route`, taken once as the form opens. */
export function usePendingPick(route: DraftRoute): PendingPick | null {
  const [pending] = useState(() => takePendingPick(route));
  return pending;
}

/**
 * The state of a payment form. A cancelled pick keeps the proof chosen before; a failed one says
 * why in a red bar and keeps it too. With a `draft`, on a phone that may end the app behind the
 * gallery, the form's fields are kept before the gallery opens, until the form closes.
 */
export function usePaymentForm<M extends string>(
  initialMethod: M,
  pickOptions: PickOptions = {},
  draft?: FormDraft<M>,
): PaymentFormState<M> {
  const bar = useMessageBar();
  const mounted = useMounted();
  const { authService } = useServices();
  const pending = draft?.pending?.draft;
  const [method, setMethod] = useState<M>(
    () => draft?.methods.find((option) => option.value === pending?.method)?.value ?? initialMethod,
  );
  const [proof, setProof] = useState<PaymentProof | null>(null);
  const [notes, setNotes] = useState(pending?.notes ?? '');

  const showFailure = (error: unknown) => {
    if (mounted.current) bar.show(pickFailureText(error), { color: palette.error });
  };

  const restoredAsset = draft?.pending?.asset;
  useEffect(() => {
    if (restoredAsset === undefined) return;
    if (restoredAsset === null) {
      showFailure(undefined);
      return;
    }
    preparePickedProof(restoredAsset, pickOptions).then((picked) => {
      if (mounted.current) setProof(picked);
    }, showFailure);
    // once, with what the form opened with
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [restoredAsset]);

  const drafted = draft !== undefined;
  // leaving the form, by Back or after its payment was sent, leaves nothing to come back to
  useEffect(() => (drafted ? () => void paymentDrafts.clear() : undefined), [drafted]);

  const keepDraft = async () => {
    const member = authService.currentUser?.id;
    if (!draft || !keepsDrafts() || member === undefined) return;
    await paymentDrafts.save({ member, route: draft.route, method, notes, fields: draft.fields });
  };

  const pick = async () => {
    // the draft's store never rejects: a draft that could not be kept does not stop the pick
    await keepDraft();
    try {
      const picked = await pickPaymentProof(pickOptions);
      if (picked && mounted.current) setProof(picked);
    } catch (error) {
      showFailure(error);
    }
  };

  return {
    method,
    setMethod,
    proof,
    setProof,
    pick: () => void pick(),
    notes,
    setNotes,
    dropDraft: () => void paymentDrafts.clear(),
  };
}
