// The page's entry. Importing the start-up module sends the start-up requests at once; the start
// screen in index.html then paints before the app's style sheets and the app itself are in.
import './startup';
import { applyLateStyles } from './lateStyles';
import '@fontsource/inter/400.css';
import '@fontsource/inter/600.css';
import './styles.css';

/** Runs `next` after the next frame has painted, or after `latestMs` when no frame comes (a hidden tab). */
export function afterNextPaint(next: () => void, latestMs = 100): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    next();
  };
  requestAnimationFrame(() => setTimeout(once, 0));
  setTimeout(once, latestMs);
}

/** Whether the page has painted already (the start screen paints before any script runs). */
function paintedAlready(): boolean {
  return performance.getEntriesByType('paint').length > 0;
}

/** Runs `next` once the start screen has painted: at once when it has, else after the next frame. */
export function afterStartScreenPaint(next: () => void): void {
  if (paintedAlready()) next();
  else afterNextPaint(next);
}

afterStartScreenPaint(() => {
  const styles = applyLateStyles();
  // The login page's two faces (declared in the style sheets just applied) load while the app is
  // evaluated, not before the start screen paints.
  for (const weight of [400, 600]) void document.fonts.load(`${weight} 16px Inter`).catch(() => undefined);
  void styles.then(() => import('./main'));
});
