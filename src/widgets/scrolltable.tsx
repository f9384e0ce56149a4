import { useCallback, useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import './scrolltable.css';

export interface ScrollEdges {
  /** Columns lie beyond the left edge. */
  start: boolean;
  /** Columns lie beyond the right edge. */
  end: boolean;
}

/** Which sides of a sideways-scrolling box hide columns (one pixel of slack for rounding). */
export function scrollEdges(box: {
  scrollLeft: number;
  scrollWidth: number;
  clientWidth: number;
}): ScrollEdges {
  const hidden = box.scrollWidth - box.clientWidth;
  return { start: box.scrollLeft > 1, end: hidden - box.scrollLeft > 1 };
}

/**
 * A table wider than the screen: it scrolls sideways, its first column stays in sight, and a
 * fade at an edge shows that more columns lie beyond it. Laid out left to right in every language.
 */
export function ScrollTable({
  children,
  className,
  viewportRef,
  testId,
}: {
  children: ReactNode;
  className?: string;
  /** The scrolling box, for a page that moves it itself. */
  viewportRef?: RefObject<HTMLDivElement | null>;
  testId?: string;
}) {
  const own = useRef<HTMLDivElement | null>(null);
  const box = viewportRef ?? own;
  const [edges, setEdges] = useState<ScrollEdges>({ start: false, end: false });
  const measure = useCallback(() => {
    const el = box.current;
    if (!el) return;
    const next = scrollEdges(el);
    setEdges((old) => (old.start === next.start && old.end === next.end ? old : next));
  }, [box]);

  useEffect(() => {
    const el = box.current;
    if (!el) return;
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    // The box and its table: a new width of either moves the edges.
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    if (el.firstElementChild) observer.observe(el.firstElementChild);
    return () => observer.disconnect();
  }, [box, measure]);

  return (
    <div
      className={'scroll-table' + (className ? ' ' + className : '')}
      data-more-start={edges.start || undefined}
      data-more-end={edges.end || undefined}
      dir="ltr"
    >
      <div className="scroll-table-viewport" ref={box} onScroll={measure} data-testid={testId}>
        {children}
      </div>
    </div>
  );
}
