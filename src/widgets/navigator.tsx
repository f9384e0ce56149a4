import { Suspense, useSyncExternalStore, type ReactElement } from 'react';

// An in-memory stack of pages. Pages below the top stay mounted and hidden; nothing is reachable
// by typing an address.

/** A route makes its page, from the arguments of the push for pages that take some. */
export type RouteTable = Readonly<Record<string, (args?: unknown) => ReactElement>>;

export interface StackEntry {
  readonly key: number;
  readonly name: string | null;
  readonly element: ReactElement;
  readonly settle: (result: unknown) => void;
}

export class Navigator {
  private stack: StackEntry[] = [];
  private nextKey = 1;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly routes: RouteTable) {}

  get entries(): readonly StackEntry[] {
    return this.stack;
  }

  get topName(): string | null {
    return this.stack[this.stack.length - 1]?.name ?? null;
  }

  get canPop(): boolean {
    return this.stack.length > 1;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private page(name: string, args?: unknown): ReactElement {
    const route = this.routes[name];
    if (!route) throw new Error('unknown route ' + name);
    return route(args);
  }

  private entry(element: ReactElement, name: string | null): { entry: StackEntry; done: Promise<unknown> } {
    let settle: (result: unknown) => void = () => undefined;
    const done = new Promise<unknown>((resolve) => (settle = resolve));
    return { entry: { key: this.nextKey++, name, element, settle }, done };
  }

  /** Pushes a page; completes with the value it is popped with. */
  push(element: ReactElement, name: string | null = null): Promise<unknown> {
    const { entry, done } = this.entry(element, name);
    this.stack = [...this.stack, entry];
    this.emit(true);
    return done;
  }

  /** Pushes a named page; `args` reach the route, so a feature opens another's page by name. */
  pushNamed(name: string, args?: unknown): Promise<unknown> {
    return this.push(this.page(name, args), name);
  }

  /** Replaces the whole stack with one page. */
  replaceAll(element: ReactElement, name: string | null = null): void {
    const removed = this.stack;
    const { entry } = this.entry(element, name);
    this.stack = [entry];
    for (const old of removed) old.settle(undefined);
    this.emit(false);
  }

  replaceAllNamed(name: string, args?: unknown): void {
    this.replaceAll(this.page(name, args), name);
  }

  pop(result?: unknown): boolean {
    if (this.stack.length <= 1) return false;
    const top = this.stack[this.stack.length - 1];
    this.stack = this.stack.slice(0, -1);
    top.settle(result);
    this.emit(false);
    return true;
  }

  /** Pops back to the first page of the stack. */
  popUntilFirst(): void {
    while (this.pop()) {
      // keep popping
    }
  }

  private emit(pushed: boolean): void {
    if (pushed && typeof history !== 'undefined') {
      try {
        history.pushState({ depth: this.stack.length }, '');
      } catch {
        // no history in this environment
      }
    }
    for (const listener of [...this.listeners]) listener();
  }

  /** Lets the system back button and gesture pop the stack. */
  attachBackButton(target: Window): () => void {
    const onPop = () => {
      this.pop();
    };
    target.addEventListener('popstate', onPop);
    return () => target.removeEventListener('popstate', onPop);
  }
}

export function NavigatorView({ navigator }: { navigator: Navigator }) {
  const entries = useSyncExternalStore(navigator.subscribe, () => navigator.entries);
  if (entries.length === 0) return <div className="page-empty" />;
  return (
    <>
      {entries.map((entry, index) => {
        const isTop = index === entries.length - 1;
        return (
          <div
            key={entry.key}
            className="route"
            data-route={entry.name ?? undefined}
            hidden={!isTop}
            aria-hidden={!isTop}
          >
            <Suspense fallback={null}>{entry.element}</Suspense>
          </div>
        );
      })}
    </>
  );
}
