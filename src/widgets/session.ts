import type { ProviderModel } from './provider';

// The session generation changes at logout and at every account switch, so an answer to a
// request started before stores nothing.

export function newSessionGeneration(model: ProviderModel): void {
  model.vars.sessionGeneration++;
}

/** Remembers the generation now; the result tells later whether it is still current. */
export function sessionGuard(model: ProviderModel): () => boolean {
  const started = model.vars.sessionGeneration;
  return () => model.vars.sessionGeneration === started;
}
