// Order lines: price lines on the candle series, with a label per line that carries its close
// or cancel control and, for stop losses, targets and triggers, the handle to drag it.
import { LineStyle, type IPriceLine, type ISeriesApi, type SeriesType } from 'lightweight-charts';
import { cancelRequest, dragRequest, isDraggable, type OrderLine } from './orders';

const COLORS = {
  buy: '#0072FD',
  sell: '#FF5858',
  sl: '#FF5858',
  tp: '#51A351',
  trigger: '#F89406',
};

/**
 * Entry lines are coloured by side, and any side other than SELL gets the buy colour. The other
 * kinds are used directly as keys, so a new kind of line needs an entry in COLORS.
 */
export function lineColor(line: OrderLine): string {
  if (line.kind === 'entry') return line.side === 'SELL' ? COLORS.sell : COLORS.buy;
  return COLORS[line.kind];
}

/**
 * Empty parts are dropped, so an order without a type reads "BUY 0.40 1.11000" with single spaces.
 */
export function labelText(line: OrderLine): string {
  if (line.kind === 'sl') return 'SL ' + line.text;
  if (line.kind === 'tp') return 'TP ' + line.text;
  return [line.side, line.orderType, line.lot, line.text].filter((part) => part !== '').join(' ');
}

/**
 * Serves both as the stacking distance and, halved, to centre a label on its line in place(), so
 * it has to agree with the height the labels are drawn at.
 */
const LABEL_HEIGHT = 22;
const LABEL_GAP = 4;

export interface PlacedLabel {
  readonly y: number;
  readonly width: number;
}

/**
 * The left offset of each label (given in order of y): a label closer than a label's height to
 * the one above it goes to that one's right, so no label covers another's close control.
 */
export function stackedOffsets(labels: readonly PlacedLabel[]): number[] {
  const offsets: number[] = [];
  labels.forEach((label, i) => {
    const above = labels[i - 1];
    // Builds on the offset of the label above, so a run of close labels steps further right; the
    // first label with enough room starts again at 0.
    offsets.push(above && label.y - above.y < LABEL_HEIGHT ? offsets[i - 1] + above.width + LABEL_GAP : 0);
  });
  return offsets;
}

const CONFIRM_MS = 4000;
const DRAG_THRESHOLD_PX = 3;

export interface LineViewHost {
  readonly series: ISeriesApi<SeriesType>;
  readonly overlay: HTMLElement;
  /** The price decimals of the charted symbol for a dragged line. */
  decimalsOf(line: OrderLine): number;
  /** A dragged line was let go at a new price text. */
  moved(line: OrderLine, priceText: string, args: [string, string, string, string]): void;
  /** A close or cancel control was confirmed. */
  cancelled(args: [string, string, string, string]): void;
}

interface Drawn {
  line: OrderLine;
  priceLine: IPriceLine;
  label: HTMLElement;
  text: HTMLElement;
  close: HTMLButtonElement;
  /**
   * Time in epoch milliseconds until which another click on the control confirms; 0 means no click
   * is pending.
   */
  confirmUntil: number;
  /** The label's last position, so an unchanged frame writes nothing. */
  y: number | null;
  x: number;
}

interface Drag {
  readonly key: string;
  readonly pointerId: number;
  readonly startY: number;
  /**
   * Null until the pointer has passed the threshold over a usable price; until then the line stays
   * at its order's price.
   */
  price: number | null;
  moved: boolean;
}

/** Draws the lines it is given and reports drags and cancels. */
export class LineView {
  private readonly drawn = new Map<string, Drawn>();
  private drag: Drag | null = null;
  /** A label's text changed, so the stacking is worked out again at the next placement. */
  private restack = true;

  constructor(private readonly host: LineViewHost) {}

  /** The prices the price scale keeps in view. */
  prices(): number[] {
    return [...this.drawn.values()].map((d) => d.line.price);
  }

  get dragging(): boolean {
    return this.drag !== null;
  }

  /**
   * Brings the drawn lines in step with the given ones by key. Lines that remain keep their
   * elements, listeners, pending confirmation and drag. Labels are not positioned here: place()
   * has to run afterwards.
   */
  show(lines: readonly OrderLine[]): void {
    const keep = new Set(lines.map((l) => l.key));
    for (const [key, drawn] of this.drawn) {
      if (keep.has(key)) continue;
      this.host.series.removePriceLine(drawn.priceLine);
      drawn.label.remove();
      this.drawn.delete(key);
      this.restack = true;
      // The dragged line is gone, so the drag ends without a report; a later pointerup finds no
      // drag and returns.
      if (this.drag?.key === key) this.drag = null;
    }
    for (const line of lines) {
      const drawn = this.drawn.get(line.key) ?? this.create(line);
      // Must come before paint(), and the label's listeners read this field too, so they act on
      // the newest state of the order.
      drawn.line = line;
      this.paint(drawn);
    }
  }

  /** Moves each label to its line; writes nothing when no line moved. */
  place(): void {
    const height = this.host.overlay.clientHeight;
    let moved = this.restack;
    for (const drawn of this.drawn.values()) {
      const price =
        this.drag?.key === drawn.line.key && this.drag.price !== null ? this.drag.price : drawn.line.price;
      const coordinate = this.host.series.priceToCoordinate(price);
      // A line outside the overlay's height gets null, which hides its label and keeps it out of
      // the stacking.
      const y =
        coordinate !== null && coordinate >= 0 && coordinate <= height ? Math.round(coordinate) : null;
      if (y === drawn.y) continue;
      drawn.y = y;
      drawn.label.hidden = y === null;
      moved = true;
    }
    if (!moved) return;
    this.restack = false;
    // stackedOffsets() compares neighbours, so the labels must be in order of y.
    const shown = [...this.drawn.values()]
      .filter((drawn) => drawn.y !== null)
      .sort((a, b) => (a.y ?? 0) - (b.y ?? 0));
    // Reading offsetWidth can force a layout, so it happens only after the early return above. The
    // hidden flags are already updated, so each label read here has its real width.
    const offsets = stackedOffsets(shown.map((d) => ({ y: d.y ?? 0, width: d.label.offsetWidth })));
    shown.forEach((drawn, i) => {
      drawn.x = offsets[i];
      drawn.label.style.transform = `translate(${drawn.x}px, ${(drawn.y ?? 0) - LABEL_HEIGHT / 2}px)`;
    });
  }

  private create(line: OrderLine): Drawn {
    const priceLine = this.host.series.createPriceLine({ price: line.price, title: '', lineWidth: 1 });
    const label = document.createElement('div');
    label.className = 'line-label';
    // Stays hidden until place() has found a position for it.
    label.hidden = true;
    const grip = document.createElement('span');
    grip.className = 'line-grip';
    grip.textContent = '⋮⋮';
    grip.setAttribute('aria-hidden', 'true');
    const text = document.createElement('span');
    text.className = 'line-text';
    const close = document.createElement('button');
    close.type = 'button';
    close.className = 'line-close';
    label.append(grip, text, close);
    this.host.overlay.append(label);
    const drawn: Drawn = { line, priceLine, label, text, close, confirmUntil: 0, y: null, x: 0 };
    this.drawn.set(line.key, drawn);
    close.addEventListener('click', (event) => {
      event.stopPropagation();
      this.onClose(drawn);
    });
    label.addEventListener('pointerdown', (event) => this.onDown(drawn, event));
    label.addEventListener('pointermove', (event) => this.onMove(drawn, event));
    label.addEventListener('pointerup', (event) => this.onUp(drawn, event));
    label.addEventListener('pointercancel', () => this.endDrag(drawn));
    return drawn;
  }

  private paint(drawn: Drawn): void {
    const { line } = drawn;
    const color = lineColor(line);
    // A dragged line keeps the pointer's price even when show() repaints it with fresh order data
    // in the middle of the drag.
    const dragPrice = this.drag?.key === line.key ? this.drag.price : null;
    drawn.priceLine.applyOptions({
      price: dragPrice ?? line.price,
      color,
      lineStyle: line.unconfirmed
        ? LineStyle.SparseDotted
        : line.kind === 'entry'
          ? LineStyle.Solid
          : LineStyle.Dashed,
      axisLabelVisible: true,
    });
    const label = drawn.label;
    label.dataset.orderId = line.id;
    label.dataset.line = line.kind;
    label.dataset.price = dragPrice === null ? line.text : dragPrice.toFixed(this.host.decimalsOf(line));
    label.dataset.unconfirmed = String(line.unconfirmed);
    label.dataset.draggable = String(isDraggable(line));
    label.style.borderColor = color;
    label.style.setProperty('--line-color', color);
    const text = labelText(line);
    // Writes only a changed text, because a new text may change the label's width and so shift the
    // labels stacked beside it.
    if (drawn.text.textContent !== text) {
      drawn.text.textContent = text;
      this.restack = true;
    }
    const confirming = drawn.confirmUntil > Date.now();
    label.dataset.confirm = String(confirming);
    const what = line.kind === 'sl' ? 'stop loss' : line.kind === 'tp' ? 'target' : 'order';
    const verb = line.kind === 'entry' ? 'Close' : 'Cancel';
    const closeText = confirming ? verb + '?' : '×';
    if (drawn.close.textContent !== closeText) {
      drawn.close.textContent = closeText;
      this.restack = true;
    }
    drawn.close.setAttribute('aria-label', `${verb} ${what} ${line.id}`);
  }

  /**
   * Takes two clicks: the first arms the control for CONFIRM_MS and shows "Close?" or "Cancel?",
   * the second within that time sends the request. A click after the time has run out arms it
   * again.
   */
  private onClose(drawn: Drawn): void {
    const now = Date.now();
    if (drawn.confirmUntil > now) {
      drawn.confirmUntil = 0;
      this.paint(drawn);
      this.host.cancelled(cancelRequest(drawn.line));
      return;
    }
    drawn.confirmUntil = now + CONFIRM_MS;
    this.paint(drawn);
    // Repaints 10 ms after the deadline, when confirmUntil has surely passed, to bring the "×"
    // back. The identity check skips a line that was removed, or drawn anew under the same key, in
    // the meantime.
    setTimeout(() => {
      if (this.drawn.get(drawn.line.key) === drawn) this.paint(drawn);
    }, CONFIRM_MS + 10);
  }

  private onDown(drawn: Drawn, event: PointerEvent): void {
    if (!isDraggable(drawn.line) || event.button !== 0 || this.drag) return;
    // Leaves the close control out of dragging, so that pressing it still ends in a click.
    if ((event.target as Element).closest('.line-close')) return;
    event.preventDefault();
    // With the pointer captured, moves and the release reach this label even when the pointer
    // leaves it.
    drawn.label.setPointerCapture(event.pointerId);
    this.drag = {
      key: drawn.line.key,
      pointerId: event.pointerId,
      startY: event.clientY,
      price: null,
      moved: false,
    };
    drawn.label.dataset.dragging = 'true';
  }

  private onMove(drawn: Drawn, event: PointerEvent): void {
    const drag = this.drag;
    if (!drag || drag.key !== drawn.line.key || drag.pointerId !== event.pointerId) return;
    // Ignores the jitter of a tap: 2 px does nothing, 3 px starts the move. Once moved is set,
    // going back near the start still counts.
    if (!drag.moved && Math.abs(event.clientY - drag.startY) < DRAG_THRESHOLD_PX) return;
    drag.moved = true;
    const top = this.host.overlay.getBoundingClientRect().top;
    // The series expects a coordinate from the top of the chart area, so the overlay's own offset
    // is taken off: clientY 250 with the overlay at 50 gives 200.
    const price = this.host.series.coordinateToPrice(event.clientY - top);
    // The negated comparison also rejects NaN; the last usable price stays in force.
    if (price === null || !(price > 0)) return;
    drag.price = price;
    this.paint(drawn);
    this.place();
  }

  private onUp(drawn: Drawn, event: PointerEvent): void {
    const drag = this.drag;
    if (!drag || drag.key !== drawn.line.key || drag.pointerId !== event.pointerId) return;
    // Read before endDrag(), which clears the drag and puts the line back at its order's price.
    // The line stays there until show() brings a changed order.
    const price = drag.moved ? drag.price : null;
    this.endDrag(drawn);
    if (price === null) return;
    const text = price.toFixed(this.host.decimalsOf(drawn.line));
    // Compares the rounded text, so a drag that ends on the same displayed price sends nothing. A
    // price that rounds to zero is dropped too.
    if (text === drawn.line.text || !(Number(text) > 0)) return;
    this.host.moved(drawn.line, text, dragRequest(drawn.line, text));
  }

  /**
   * Also handles pointercancel, where the line returns to its price and the host hears nothing.
   * The drag is cleared before painting, because paint() and place() would otherwise still use the
   * dragged price.
   */
  private endDrag(drawn: Drawn): void {
    if (this.drag?.key !== drawn.line.key) return;
    this.drag = null;
    delete drawn.label.dataset.dragging;
    this.paint(drawn);
    this.place();
  }
}
