import { CircleCheck, X } from 'lucide-react';
import { alertOrange, failColor, successGreen } from '../const';
import { platform } from '../platform';
import type { TimerHandle } from '../platform/timers';
import { useModelValue } from './hooks';
import type { ProviderModel } from './provider';

export type ToastStyle = 'fail' | 'success' | 'alert';

// The one owner of the in-app toast. A new toast replaces the one shown and gets its own full
// time: the earlier toast's timer is cancelled, so it never hides the later one.
const hideTimers = new WeakMap<ProviderModel, TimerHandle>();

export function showToast(model: ProviderModel, style: ToastStyle, text: string, durationMs = 1000): void {
  const timers = platform().timers;
  timers.clearTimeout(hideTimers.get(model));
  model.updateToast(style, text, true);
  hideTimers.set(
    model,
    timers.setTimeout(() => {
      hideTimers.delete(model);
      model.updateNotibool(false);
    }, durationMs),
  );
}

/** At most this many notices share one toast; the oldest line leaves first. */
const MAX_JOINED = 3;
// The lines of the joined toast on show, to know whether the toast in sight is still that one.
const joinedLines = new WeakMap<ProviderModel, string[]>();

/**
 * A notice that arrives while the one before it is still in sight joins it, one line each, so a
 * burst (the two orders of one stop order) stays readable; the joined toast gets the full time for
 * each of its lines. A toast shown in between by `showToast` is replaced as usual.
 */
export function showJoinedToast(
  model: ProviderModel,
  style: ToastStyle,
  text: string,
  durationMs = 1000,
): void {
  const { notiBool, notiData } = model.vars;
  const shown = joinedLines.get(model) ?? [];
  const inSight = notiBool === true && shown.length > 0 && notiData === shown.join('\n');
  const lines = [...(inSight ? shown : []), text].slice(-MAX_JOINED);
  showToast(model, style, lines.join('\n'), durationMs * lines.length);
  joinedLines.set(model, lines);
}

/** The in-app toast in the fail style for 1 second. */
export function showFailToast(model: ProviderModel, text: string): void {
  showToast(model, 'fail', text);
}

/** The toast's colour by its style. */
export function toastColor(style: string | null): string {
  if (style === 'fail') return failColor;
  if (style === 'success') return successGreen;
  return alertOrange;
}

/** The in-app toast, shown while `notiBool` is true. */
export function InAppToast({ className = '', testId }: { className?: string; testId: string }) {
  const shown = useModelValue((model) => model.vars.notiBool);
  const text = useModelValue((model) => model.vars.notiData);
  const style = useModelValue((model) => model.vars.notiType);
  if (shown !== true) return null;
  return (
    <div
      className={('dashboard-toast ' + className).trim()}
      role="status"
      data-testid={testId}
      style={{ background: toastColor(style) }}
    >
      <CircleCheck size={24} color="#ffffff" aria-hidden />
      <span dir="auto">{text ?? ''}</span>
      <X size={20} color="#ffffff" aria-hidden />
    </div>
  );
}
