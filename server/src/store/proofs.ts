// Payment proofs uploaded with deposits: kept per account under an opaque id, never under the
// name the client gave the file.
import type { ImageType } from './documents.js';
import { newSecret } from './secrets.js';

interface StoredProof {
  accountId: string;
  type: ImageType;
  bytes: Buffer;
  /** Sent with a deposit: the deposit keeps it even when the client deletes its upload. */
  attached: boolean;
}

export class PaymentProofs {
  private readonly proofs = new Map<string, StoredProof>();
  /** The proof each account uploaded last and has not deleted. */
  private readonly current = new Map<string, string>();

  /** Keeps an image for the account; gives its id, which replaces the account's current proof. */
  add(accountId: string, type: ImageType, bytes: Buffer): string {
    const id = `proof-${newSecret()}`;
    this.proofs.set(id, { accountId, type, bytes, attached: false });
    this.current.set(accountId, id);
    return id;
  }

  /** Whether the id names a proof of this account. */
  owns(accountId: string, id: string): boolean {
    return this.proofs.get(id)?.accountId === accountId;
  }

  attach(id: string): void {
    const proof = this.proofs.get(id);
    if (proof) proof.attached = true;
  }

  /** Drops the account's current proof; false when there is none. */
  deleteCurrent(accountId: string): boolean {
    const id = this.current.get(accountId);
    if (id === undefined) return false;
    this.current.delete(accountId);
    if (!this.proofs.get(id)?.attached) this.proofs.delete(id);
    return true;
  }

  get(id: string): { type: ImageType; bytes: Buffer } | undefined {
    return this.proofs.get(id);
  }

  clear(): void {
    this.proofs.clear();
    this.current.clear();
  }
}
