import { createContext, useCallback, useContext, useRef, useSyncExternalStore } from 'react';
import type { PageContext } from './pageContext';
import { lookupText, type ProviderModel } from './provider';

export const PageContextReact = createContext<PageContext | null>(null);

/**
 * Whether the views below are on screen. A dashboard tab that is not shown provides false: its
 * views stop listening to the model (no work per tick) and catch up when it is shown again.
 */
export const ShownContext = createContext(true);

export function usePageContext(): PageContext {
  const context = useContext(PageContextReact);
  if (!context) throw new Error('no page context');
  return context;
}

const noUnsubscribe = () => undefined;

/** Subscribes to the model while the caller is shown; a hidden caller listens to nothing. */
function useShownSubscribe(model: ProviderModel): (listener: () => void) => () => void {
  const shown = useContext(ShownContext);
  return useCallback(
    (listener: () => void) => (shown ? model.addListener(listener) : noUnsubscribe),
    [model, shown],
  );
}

/** Two records with the same keys and the same values (Object.is) at each key. */
export function shallowEqual<T extends object>(a: T, b: T): boolean {
  const keys = Object.keys(a) as Array<keyof T>;
  return (
    keys.length === Object.keys(b).length &&
    keys.every((key) => Object.hasOwn(b, key) && Object.is(a[key], b[key]))
  );
}

/**
 * A value derived from the model, re-rendering the caller only when it changes: by `equal`
 * (Object.is unless given; `shallowEqual` lets a selector return a small record). While hidden
 * the caller keeps the value it last read.
 */
export function useModelValue<T>(
  select: (model: ProviderModel) => T,
  equal: (a: T, b: T) => boolean = Object.is,
): T {
  const { model } = usePageContext();
  const shown = useContext(ShownContext);
  const subscribe = useShownSubscribe(model);
  const last = useRef<{ value: T } | null>(null);
  const read = () => {
    if (!shown && last.current) return last.current.value;
    const value = select(model);
    // An equal value keeps the reference read before, so the caller does not render again.
    if (last.current && equal(last.current.value, value)) return last.current.value;
    last.current = { value };
    return value;
  };
  return useSyncExternalStore(subscribe, read);
}

/**
 * The model, re-rendering the caller at every notify while shown. Prefer `useModelValue` in
 * views that live beside the price stream.
 */
export function useModel(): ProviderModel {
  const { model } = usePageContext();
  const subscribe = useShownSubscribe(model);
  const shown = useContext(ShownContext);
  const seen = useRef(model.version);
  useSyncExternalStore(subscribe, () => (shown ? (seen.current = model.version) : seen.current));
  return model;
}

/** Labels of the translation table in the current language. */
export function useLabels(): (key: string) => string {
  const language = useModelValue((model) => model.initialLanguage);
  const table = useModelValue((model) => model.vars.languageData);
  return useCallback((key: string) => lookupText(table, language, key), [table, language]);
}
