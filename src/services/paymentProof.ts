// The phone's proof upload; paymentProof.web.ts is the browser's, paymentProof.node.ts the tests'.
import { PROOF_CONTENT_TYPE, proofFileName, type PaymentProof } from './paymentProofShape';

export type { PaymentProof } from './paymentProofShape';

/**
 * Adds the proof to `form` as the file part `field`. React Native's FormData takes a file
 * reference and reads the file itself while sending; a file that cannot be read fails the request.
 */
export async function appendPaymentProof(
  form: FormData,
  field: string,
  proof: PaymentProof,
): Promise<void> {
  const part = { uri: proof.uri, name: proofFileName(proof), type: PROOF_CONTENT_TYPE };
  form.append(field, part as unknown as Blob);
}
