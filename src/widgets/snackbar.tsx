/*
 * Shows one short notice at a time over the page. The `ListenSnackBar` methods pick a style and a
 * display time and pass them with the text to the context's notice host. `SnackbarHost` subscribes
 * to the host it is given and redraws from `current`, so callers never touch the markup.
 */
import { useSyncExternalStore } from 'react';
import { CircleAlert, CircleCheck } from 'lucide-react';
import type { PageContext } from './pageContext';
import type { NoticeHost } from './notices';

/** The red failure notice and the green or orange alert notice. */
export const ListenSnackBar = {
  failedSnackbar(text: string, context: PageContext): void {
    context.notices.show('fail', text, 2000);
  },
  alertSnackbar(text: string, context: PageContext, kind: string): void {
    // Only the exact word 'success' gives the green notice; any other kind, 'Success' included,
    // falls back to the orange one.
    context.notices.show(kind === 'success' ? 'success' : 'alert', text, 1000);
  },
  /** A plain dark notice with the text alone. */
  plainSnackbar(text: string, context: PageContext, durationMs = 1000): void {
    context.notices.show('plain', text, durationMs);
  },
};

export function SnackbarHost({ notices }: { notices: NoticeHost }) {
  // React compares `current` by identity between reads, so the host must return the same object
  // until the notice changes; a fresh object per read would re-render without end.
  const notice = useSyncExternalStore(
    (listener) => notices.subscribe(listener),
    () => notices.current,
  );
  if (!notice) return null;
  if (notice.style === 'plain') {
    return (
      <div className="snackbar" role="status" key={notice.id}>
        <div className="snackbar-plain" data-testid="snackbar-plain" dir="auto">
          {notice.text}
        </div>
      </div>
    );
  }
  if (notice.style === 'fail') {
    // The role `alert` makes screen readers announce a failure at once, while `status` waits its
    // turn. A new id remounts the element.
    return (
      <div className="snackbar" role="alert" key={notice.id}>
        <div className="snackbar-fail" data-testid="snackbar-fail">
          <CircleAlert size={20} color="#ffffff" aria-hidden />
          <span dir="auto">{' ' + notice.text}</span>
        </div>
      </div>
    );
  }
  return (
    <div className="snackbar" role="status" key={notice.id}>
      <div
        className={notice.style === 'success' ? 'snackbar-alert snackbar-success' : 'snackbar-alert'}
        data-testid={notice.style === 'success' ? 'snackbar-success' : 'snackbar-alert'}
      >
        <CircleCheck size={20} color="#ffffff" aria-hidden />
        <span dir="auto">{'  ' + notice.text}</span>
      </div>
    </div>
  );
}
