// Payment proofs uploaded with deposits: kept per account under an opaque id, never under the
// name the client gave the file. An account holds at most one proof it has not yet sent with a
// deposit: a new upload replaces it, and one never sent is dropped after a while.
import type { ImageType } from './documents.js';
import { newSecret } from './secrets.js';

/** How long an upload waits for its deposit by default. */
export const DEFAULT_PROOF_LIFETIME_MS = 30 * 60_000;

interface StoredProof {
  accountId: string;
  type: ImageType;
  bytes: Buffer;
  uploadedAt: number;
  /** Sent with a deposit: the deposit keeps it even when the client deletes its upload. */
  attached: boolean;
}

export class PaymentProofs {
  private readonly proofs = new Map<string, StoredProof>();
  /** The proof each account uploaded last and has not deleted. */
  private readonly current = new Map<string, string>();

  constructor(
    private readonly now: () => number,
    /** An upload not sent with a deposit within this time is dropped. */
    public lifetimeMs: number = DEFAULT_PROOF_LIFETIME_MS,
  ) {}

  /** Keeps an image for the account; gives its id, which replaces the account's current proof. */
  add(accountId: string, type: ImageType, bytes: Buffer): string {
    this.sweep();
    this.deleteCurrent(accountId);
    const id = `proof-${newSecret()}`;
    this.proofs.set(id, { accountId, type, bytes, uploadedAt: this.now(), attached: false });
    this.current.set(accountId, id);
    return id;
  }

  /** Whether the id names a proof of this account. */
  owns(accountId: string, id: string): boolean {
    this.sweep();
    return this.proofs.get(id)?.accountId === accountId;
  }

  attach(id: string): void {
    const proof = this.proofs.get(id);
    if (proof) proof.attached = true;
  }

  /** Drops the account's current proof (kept when a deposit holds it); false when there is none. */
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

  /** Drops the uploads that waited too long for their deposit. */
  sweep(): void {
    const oldest = this.now() - this.lifetimeMs;
    for (const [accountId, id] of this.current) {
      const proof = this.proofs.get(id);
      if (proof && !proof.attached && proof.uploadedAt <= oldest) this.deleteCurrent(accountId);
    }
  }

  /** How many proofs are held, and their bytes. */
  held(): { count: number; bytes: number } {
    let bytes = 0;
    for (const proof of this.proofs.values()) bytes += proof.bytes.length;
    return { count: this.proofs.size, bytes };
  }

  clear(): void {
    this.proofs.clear();
    this.current.clear();
  }
}
