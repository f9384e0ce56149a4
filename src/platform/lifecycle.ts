// App lifecycle: only the return to the foreground is reported.
export interface AppLifecycle {
  /**
   * Returns the function that ends the subscription; the owner must keep it to stop the calls.
   */
  onResume(listener: () => void): () => void;
}

export const browserLifecycle: AppLifecycle = {
  onResume(listener) {
    const onVisibility = () => {
      // The event fires on hiding as well, so the state is checked to let only the return through.
      if (document.visibilityState === 'visible') listener();
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => document.removeEventListener('visibilitychange', onVisibility);
  },
};

export class MemoryLifecycle implements AppLifecycle {
  private readonly listeners = new Set<() => void>();

  onResume(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  resume(): void {
    // Iterates a copy, so listeners added during the round wait for the next.
    for (const listener of [...this.listeners]) listener();
  }
}
