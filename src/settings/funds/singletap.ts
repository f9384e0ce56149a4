import { useCallback, useRef } from 'react';

/**
 * One request per tap: `run(key, action)` starts the action unless the one started under the
 * same key is still under way.
 */
export function useSingleTap(): (key: string, action: () => Promise<unknown> | void) => void {
  const running = useRef(new Set<string>());
  return useCallback((key, action) => {
    if (running.current.has(key)) return;
    const started = action();
    if (!started) return;
    running.current.add(key);
    void Promise.resolve(started).finally(() => running.current.delete(key));
  }, []);
}
