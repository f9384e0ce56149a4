// The dialogs open over the copy-trading screen, topmost last. A chain replaces its dialog with
// the next; reports that answer late open over whatever is open.
import type { FollowAction, Row } from './tradingsignal/programs';

export type DialogSpec =
  | { kind: 'share'; id: string; action: FollowAction }
  | { kind: 'shareConfirm'; id: string; action: FollowAction; share: string }
  | {
      kind: 'follow';
      id: string;
      program: string;
      action: FollowAction;
      fee: string;
      method: string;
      value: string;
    }
  | { kind: 'methods'; id: string; kindOrValue: string; action: string; fee: string }
  | { kind: 'report'; rows: Row[]; viewer: string; reportKind: 'mam' | 'pamm' };

export interface OpenDialog {
  key: number;
  spec: DialogSpec;
}

export class DialogStack {
  private dialogs: readonly OpenDialog[] = [];
  private readonly listeners = new Set<() => void>();
  private nextKey = 1;

  get open(): readonly OpenDialog[] {
    return this.dialogs;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  show(spec: DialogSpec): void {
    this.set([...this.dialogs, { key: this.nextKey++, spec }]);
  }

  /** Closes one dialog; `next` opens in its place. */
  close(key: number, next?: DialogSpec): void {
    const rest = this.dialogs.filter((d) => d.key !== key);
    this.set(next ? [...rest, { key: this.nextKey++, spec: next }] : rest);
  }

  private set(dialogs: readonly OpenDialog[]): void {
    this.dialogs = dialogs;
    for (const listener of this.listeners) listener();
  }
}
