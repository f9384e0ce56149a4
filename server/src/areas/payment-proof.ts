// The deposit's payment proof ("paymentUp" on the upload endpoints): an image checked by its own
// bytes and kept under an opaque id of the account; the client's file name is never used.
import type { BrokerContext } from '../area.js';
import { failure } from '../http/answers.js';
import type { UploadedFile } from '../http/upload.js';
import { imageTypeOf } from '../store/documents.js';

export const PROOF_UPLOAD = 'paymentUp';

export const PROOF_TEXTS = {
  uploaded: 'Payment Proof Uploaded Successfully',
  deleted: 'Payment Proof Deleted Successfully',
  noFile: 'Please Select an Image',
  tooLarge: 'The image is too large (5 MB at most)',
  notImage: 'Only JPEG and PNG images are accepted',
  none: 'No Payment Proof Uploaded',
} as const;

export type ProofReply =
  { status: 'success'; message: string; data?: { path: string } } | { status: 'fail'; message: string };

export function uploadProof(
  { store }: Pick<BrokerContext, 'store'>,
  accountId: string,
  file: UploadedFile | undefined,
): ProofReply {
  if (!file || file.field !== 'file' || file.bytes.length === 0) return failure(PROOF_TEXTS.noFile);
  if (file.tooLarge) return failure(PROOF_TEXTS.tooLarge);
  const type = imageTypeOf(file.bytes);
  if (!type) return failure(PROOF_TEXTS.notImage);
  const path = store.proofs.add(accountId, type, file.bytes);
  return { status: 'success', message: PROOF_TEXTS.uploaded, data: { path } };
}

export function deleteProof({ store }: Pick<BrokerContext, 'store'>, accountId: string): ProofReply {
  return store.proofs.deleteCurrent(accountId)
    ? { status: 'success', message: PROOF_TEXTS.deleted }
    : failure(PROOF_TEXTS.none);
}
