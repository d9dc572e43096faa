/**
 * A payment proof image as the image picker hands it over. `name` is the image's file name; `file`
 * is the picked file itself where the platform gives one (the browser).
 */
export interface PaymentProof {
  uri: string;
  name: string;
  file?: Blob;
}

/** Proofs travel as plain bytes: the server looks at the content, not at a declared type. */
export const PROOF_CONTENT_TYPE = 'application/octet-stream';

/** The file name sent with the proof: the last component of its name, or of its path. */
export function proofFileName(proof: PaymentProof): string {
  const source = proof.name !== '' ? proof.name : proof.uri;
  return source.slice(source.lastIndexOf('/') + 1);
}
