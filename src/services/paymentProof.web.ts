import { PROOF_CONTENT_TYPE, proofFileName, type PaymentProof } from './paymentProofShape';

export type { PaymentProof } from './paymentProofShape';

/** Adds the proof's whole content to `form` as the file part `field`; throws when unreadable. */
export async function appendPaymentProof(
  form: FormData,
  field: string,
  proof: PaymentProof,
): Promise<void> {
  let source = proof.file;
  if (source === undefined) {
    // The picker's blob: (or data:) URL of the image.
    const response = await fetch(proof.uri);
    if (!response.ok) {
      throw new Error(`The payment proof could not be read (${response.status})`);
    }
    source = await response.blob();
  }
  form.append(field, new Blob([source], { type: PROOF_CONTENT_TYPE }), proofFileName(proof));
}
