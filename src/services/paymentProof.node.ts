// Under Node the proof is a file on disk, named by a path or a file: URL. The jest Node project
// and the benchmarks take this file in place of paymentProof.ts.
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';

import { PROOF_CONTENT_TYPE, proofFileName, type PaymentProof } from './paymentProofShape';

export type { PaymentProof } from './paymentProofShape';

/** Adds the proof's whole content to `form` as the file part `field`; throws when unreadable. */
export async function appendPaymentProof(
  form: FormData,
  field: string,
  proof: PaymentProof,
): Promise<void> {
  let blob: Blob;
  if (proof.file !== undefined) {
    blob = new Blob([proof.file], { type: PROOF_CONTENT_TYPE });
  } else {
    const path = proof.uri.startsWith('file:') ? fileURLToPath(proof.uri) : proof.uri;
    const bytes: Uint8Array<ArrayBuffer> = new Uint8Array(await readFile(path));
    blob = new Blob([bytes], { type: PROOF_CONTENT_TYPE });
  }
  form.append(field, blob, proofFileName(proof));
}
