import { bareSymbol } from '../utils/symbols';
import type { ProviderModel } from '../widgets/provider';
import { findPriceCells, paintPriceCells, type PriceCells } from './pricecells';
import { followDayRanges, type QuoteRowView } from './quoterows';
import { QuoteRowCache } from './rowcache';

// The live list's prices: at every tick the daily records follow the prices, and the rows on
// screen whose figures changed get their texts written. A row off screen is left as it is and
// catches up as it comes near the screen. Only the rows near the screen are marked `data-near`:
// their figure boxes are contained, each its own small layer, and the far rows stay plain.

/** How far beyond the visible part of the list a row already counts as shown. */
export const SHOWN_MARGIN = '64px 0px';

interface Slot {
  readonly index: number;
  readonly row: HTMLElement;
  readonly cells: PriceCells;
  shown: boolean;
  painted: QuoteRowView | null;
}

/** The nearest ancestor that scrolls, or null for the page itself. */
export function scrollParent(element: HTMLElement): HTMLElement | null {
  for (let node = element.parentElement; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return node;
  }
  return null;
}

function markNear(row: HTMLElement, near: boolean): void {
  row.toggleAttribute('data-near', near);
}

export class LiveQuoteBoard {
  private readonly cache = new QuoteRowCache();
  private entries: readonly string[] = [];
  private symbols: readonly string[] = [];
  private readonly slots = new Map<number, Slot>();
  private readonly slotOf = new WeakMap<Element, Slot>();
  private observer: IntersectionObserver | null = null;
  private seenTicker: unknown = undefined;

  constructor(
    private readonly model: ProviderModel,
    /** Told after each refresh, so the snapshot can follow. */
    private readonly refreshed: () => void = () => undefined,
  ) {}

  /** The entries the list shows, in order. */
  show(entries: readonly string[]): void {
    if (entries === this.entries) return;
    this.entries = entries;
    this.symbols = entries.map(bareSymbol);
    this.cache.keepOnly(entries);
  }

  /** The daily records follow the prices; the rows near the screen show their current figures. */
  refresh(): void {
    const vars = this.model.vars;
    this.seenTicker = vars.ticker;
    followDayRanges(vars.highLowData, vars.ticker, this.symbols);
    for (const slot of this.slots.values()) this.paint(slot);
    this.refreshed();
  }

  /** Follows the ticks and, where the browser can tell, which rows are near the screen. */
  connect(list: HTMLElement): () => void {
    if (typeof IntersectionObserver !== 'undefined') {
      this.observer = new IntersectionObserver((changes) => this.onShownChanges(changes), {
        root: scrollParent(list),
        rootMargin: SHOWN_MARGIN,
      });
      for (const slot of this.slots.values()) this.observer.observe(slot.row);
    }
    const stop = this.model.addListener(() => {
      const ticker = this.model.vars.ticker;
      if (ticker !== null && ticker !== this.seenTicker) this.refresh();
    });
    return () => {
      stop();
      this.observer?.disconnect();
      this.observer = null;
    };
  }

  /** A row's element after it rendered; its cells show the current figures at once. */
  bind(index: number, row: HTMLElement): () => void {
    const slot: Slot = { index, row, cells: findPriceCells(row), shown: true, painted: null };
    markNear(row, true);
    this.slots.set(index, slot);
    this.slotOf.set(row, slot);
    this.observer?.observe(row);
    this.paint(slot);
    return () => {
      if (this.slots.get(index) === slot) this.slots.delete(index);
      this.observer?.unobserve(row);
    };
  }

  private onShownChanges(changes: readonly IntersectionObserverEntry[]): void {
    for (const change of changes) {
      const slot = this.slotOf.get(change.target);
      if (!slot || this.slots.get(slot.index) !== slot) continue;
      slot.shown = change.isIntersecting;
      markNear(slot.row, slot.shown);
      this.paint(slot);
    }
  }

  private paint(slot: Slot): void {
    const entry = this.entries[slot.index];
    if (entry === undefined || !slot.shown) return;
    const vars = this.model.vars;
    const view = this.cache.row(entry, vars, vars);
    if (slot.painted === view) return;
    paintPriceCells(slot.cells, view, slot.painted);
    slot.painted = view;
  }
}
