import { createContext, useContext, useSyncExternalStore } from 'react';
import type { PageContext } from './pageContext';
import type { ProviderModel } from './provider';

export const PageContextReact = createContext<PageContext | null>(null);

export function usePageContext(): PageContext {
  const context = useContext(PageContextReact);
  if (!context) throw new Error('no page context');
  return context;
}

/** The model, re-rendering the caller at every notify. */
export function useModel(): ProviderModel {
  const { model } = usePageContext();
  useSyncExternalStore(
    (listener) => model.addListener(listener),
    () => model.version,
  );
  return model;
}

/** A label of the translation table in the current language. */
export function useText(): (key: string) => string {
  const model = useModel();
  return (key: string) => model.text(key);
}
