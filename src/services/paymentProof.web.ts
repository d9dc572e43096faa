import { PROOF_CONTENT_TYPE, proofFileName, type PaymentProof } from './paymentProofShape';

export type { PaymentProof } from './paymentProofShape';

/** Adds the proof's whole content to `form` as the file part `field`; throws when unreadable. */
export async function appendPaymentProof(
  form: FormData,
  field: string,
  proof: PaymentProof,
): Promise<void> {
  // Sent from the picked or saved Blob itself: the page's policy lets it fetch its own origin
  // and the API's only, never its own blob: URLs.
  if (proof.file === undefined) throw new Error('The payment proof could not be read');
  form.append(field, new Blob([proof.file], { type: PROOF_CONTENT_TYPE }), proofFileName(proof));
}
