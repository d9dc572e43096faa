import { useState } from 'react';

import { palette } from '../theme';
import { pickFailureText, pickPaymentProof, type PickOptions } from '../services/imagePicker';
import type { PaymentProof } from '../services/paymentProof';
import { useMessageBar } from './useMessageBar';
import { useMounted } from './useMounted';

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
}

/**
 * The state of a payment form. A cancelled pick keeps the proof chosen before; a failed one says
 * why in a red bar and keeps it too.
 */
export function usePaymentForm<M extends string>(
  initialMethod: M,
  pickOptions: PickOptions = {},
): PaymentFormState<M> {
  const bar = useMessageBar();
  const mounted = useMounted();
  const [method, setMethod] = useState<M>(initialMethod);
  const [proof, setProof] = useState<PaymentProof | null>(null);
  const [notes, setNotes] = useState('');

  const pick = async () => {
    try {
      const picked = await pickPaymentProof(pickOptions);
      if (picked && mounted.current) setProof(picked);
    } catch (error) {
      if (mounted.current) bar.show(pickFailureText(error), { color: palette.error });
    }
  };

  return { method, setMethod, proof, setProof, pick: () => void pick(), notes, setNotes };
}
