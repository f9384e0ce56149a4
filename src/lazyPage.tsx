import { createElement, lazy, useState, type ComponentType } from 'react';

export interface LazyPage<P> {
  (props: P): ReturnType<typeof createElement>;
  /** Loads the page's module now; a page made afterwards shows without waiting. */
  preload(): Promise<void>;
  /** The page's component once its module has loaded, else null. */
  loaded(): ComponentType<P> | null;
}

/**
 * A page whose module loads the first time it is shown (inside a Suspense boundary); `load` is
 * the dynamic import of the module and `name` its exported component.
 */
export function lazyPage<M, K extends keyof M>(
  load: () => Promise<M>,
  name: K,
): M[K] extends ComponentType<infer P> ? LazyPage<P> : never {
  let loaded: ComponentType<object> | null = null;
  let loading: Promise<ComponentType<object>> | null = null;
  const fetchPage = () =>
    (loading ??= load().then((module) => (loaded = module[name] as ComponentType<object>)));
  const Waiting = lazy(async () => ({ default: await fetchPage() }));
  function Page(props: object) {
    // Chosen once per mount, so a page shown while loading keeps its state when the module arrives.
    const [Shown] = useState<ComponentType<object>>(() => loaded ?? Waiting);
    return createElement(Shown, props);
  }
  Page.preload = async () => void (await fetchPage());
  Page.loaded = () => loaded;
  return Page as never;
}
