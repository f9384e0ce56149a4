/*
 * Gives order pages a short-lived message and a live price pair. A page takes the text and the
 * show function from the banner hook and hands the text to the banner component, which renders
 * nothing while it is null. The prices come straight from the model through selectors, so the page
 * passes in only the symbol.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { CircleCheck, X } from 'lucide-react';
import { useModelValue } from '../widgets/hooks';
import { platform } from '../platform';
import type { TimerHandle } from '../platform/timers';
import { buyPriceText, sellPriceText } from '../utils/prices';

// Parts shared by the stop-loss and partial close pages.

/** The red validation banner: each message shows for one second from when it was shown. */
export function useBanner(): { text: string | null; show: (text: string) => void } {
  const [text, setText] = useState<string | null>(null);
  const timer = useRef<TimerHandle | null>(null);
  // Unmounting drops a running timer, so a page popped within the second does not have its state
  // set afterwards.
  useEffect(() => () => platform().timers.clearTimeout(timer.current), []);
  const show = useCallback((message: string) => {
    const { timers } = platform();
    // Without this, a message shown 600 ms after another would be wiped by the first timer after
    // only 400 ms.
    timers.clearTimeout(timer.current);
    setText(message);
    timer.current = timers.setTimeout(() => {
      timer.current = null;
      setText(null);
    }, 1000);
  }, []);
  return { text, show };
}

export function ValidationBanner({ text }: { text: string | null }) {
  if (text === null) return null;
  return (
    <div className="order-banner" role="alert" data-testid="order-banner">
      <CircleCheck size={24} color="#ffffff" aria-hidden />
      <span>{text}</span>
      <X size={20} color="#ffffff" aria-hidden />
    </div>
  );
}

/** The live sell and buy prices of a symbol. */
export function LivePrices({ bare }: { bare: string }) {
  const sell = useModelValue((model) => sellPriceText(model.vars, bare));
  const buy = useModelValue((model) => buyPriceText(model.vars, bare));
  return (
    <div className="order-prices" dir="ltr">
      <span className="order-sell-price" data-testid="order-sell-price">
        {sell}
      </span>
      <span className="order-buy-price" data-testid="order-buy-price">
        {buy}
      </span>
    </div>
  );
}

/** Closes the keyboard. */
export function blurFields(): void {
  // The second optional step covers a focused element that has no blur method.
  (document.activeElement as HTMLElement | null)?.blur?.();
}
