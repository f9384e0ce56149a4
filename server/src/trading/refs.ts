// Opaque references handed to the client in place of internal identifiers (an account's switch
// token, a referred account's token). A reference is stable for its scope and target while the
// broker runs, resolves only within the scope it was issued for, and says nothing about its target.
import { newSecret } from '../store/secrets.js';
import { entriesMap, mapEntries, type Persistent } from '../store/statefile.js';

interface Grant {
  scope: string;
  target: string;
}

export class OpaqueRefs implements Persistent {
  private readonly byRef = new Map<string, Grant>();
  private readonly byKey = new Map<string, string>();

  /** The reference of a target within a scope (e.g. a login's e-mail address). */
  issue(kind: string, scope: string, target: string): string {
    const key = JSON.stringify([kind, scope, target]);
    let ref = this.byKey.get(key);
    if (!ref) {
      ref = newSecret();
      this.byKey.set(key, ref);
      this.byRef.set(`${kind}:${ref}`, { scope, target });
    }
    return ref;
  }

  /** The target of a reference, when it was issued for this kind and scope. */
  resolve(kind: string, scope: string, ref: string | null | undefined): string | undefined {
    if (!ref) return undefined;
    const grant = this.byRef.get(`${kind}:${ref}`);
    return grant && grant.scope === scope ? grant.target : undefined;
  }

  clear(): void {
    this.byRef.clear();
    this.byKey.clear();
  }

  saveState(): unknown {
    return { byRef: mapEntries(this.byRef), byKey: mapEntries(this.byKey) };
  }

  loadState(state: unknown): void {
    const saved = (state ?? {}) as { byRef?: unknown; byKey?: unknown };
    this.clear();
    for (const [ref, grant] of entriesMap<Grant>(saved.byRef)) this.byRef.set(ref, grant);
    for (const [key, ref] of entriesMap<string>(saved.byKey)) this.byKey.set(key, ref);
  }
}
