// The orders whose lines the chart draws, and the changes the app sends for them.

export type OrderRecord = Record<string, unknown>;

export type LineKind = 'entry' | 'sl' | 'tp' | 'trigger';

export interface OrderLine {
  readonly key: string;
  readonly id: string;
  readonly kind: LineKind;
  readonly price: number;
  /** The price as the label shows it. */
  readonly text: string;
  readonly status: 'open' | 'pending';
  readonly side: string;
  /** The order's type as the label names it: "LIMIT" or "STOP" for a pending order, else "". */
  readonly orderType: string;
  readonly lot: string;
  /** A dragged price that the broker has not confirmed yet. */
  readonly unconfirmed: boolean;
}

const NONE = '---';
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)$/;

/** A price level of a record: a number above 0, or null for "---", "0", blanks and anything else. */
export function levelOf(value: unknown): number | null {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  if (!DECIMAL.test(text)) return null;
  const number = Number(text);
  return Number.isFinite(number) && number > 0 ? number : null;
}

/** The count of decimals written in a price text ("1.07800" has 5). */
export function decimalsOfText(value: unknown): number | null {
  if (typeof value !== 'string' || !DECIMAL.test(value.trim())) return null;
  const text = value.trim();
  const point = text.indexOf('.');
  return point < 0 ? 0 : text.length - point - 1;
}

/** Price decimals of a spread (points per price unit): those of 1 / spread. */
export function decimalsOfSpread(spread: unknown): number | null {
  const value = typeof spread === 'number' ? spread : typeof spread === 'string' ? Number(spread) : NaN;
  if (!Number.isFinite(value) || value <= 0) return null;
  const text = String(1 / value);
  if (text.includes('e-'))
    return Number(text.split('e-')[1]) + (text.split('e-')[0].split('.')[1]?.length ?? 0);
  const point = text.indexOf('.');
  return point < 0 ? 1 : text.length - point - 1;
}

export const idOf = (value: unknown): string => String(value ?? '').trim();

const isRecord = (value: unknown): value is OrderRecord =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A list of orders given as a list or as JSON text of one; null when it is neither. */
export function orderList(value: unknown): OrderRecord[] | null {
  let list = value;
  if (typeof value === 'string') {
    try {
      list = JSON.parse(value) as unknown;
    } catch {
      return null;
    }
  }
  return Array.isArray(list) ? list.filter(isRecord) : null;
}

/** A JSON text payload of the app; null for the empty text or text that does not decode. */
export function payloadOf(value: unknown): OrderRecord | null {
  if (isRecord(value)) return value;
  if (typeof value !== 'string' || value.trim() === '') return null;
  try {
    const decoded = JSON.parse(value) as unknown;
    return isRecord(decoded) ? decoded : null;
  } catch {
    return null;
  }
}

/** A pending order's type for its label; "" when the record names none it knows. */
function pendingTypeOf(order: OrderRecord): string {
  const type = String(order.type ?? '').toLowerCase();
  return type === 'limit' || type === 'stop' ? type.toUpperCase() : '';
}

const symbolOf = (order: OrderRecord): string => {
  if (typeof order.formated_symbol === 'string') return order.formated_symbol;
  const symbol = typeof order.symbol === 'string' ? order.symbol : '';
  return symbol.includes(':') ? symbol.slice(symbol.indexOf(':') + 1) : symbol;
};

interface Edit {
  readonly price: number;
  readonly until: number;
}

/** How long a dragged line waits for the broker's confirmation before it returns. */
export const UNCONFIRMED_MS = 5000;

/** The account's open and pending orders as the app last described them. */
export class OrderBook {
  private readonly orders = new Map<string, OrderRecord>();
  private readonly edits = new Map<string, Edit>();

  get size(): number {
    return this.orders.size;
  }

  get(id: unknown): OrderRecord | undefined {
    return this.orders.get(idOf(id));
  }

  /** drawOrderline: the given orders replace all others. */
  replaceAll(value: unknown): boolean {
    const list = orderList(value);
    if (list === null) return false;
    this.orders.clear();
    this.edits.clear();
    for (const order of list) this.put(order);
    return true;
  }

  /** drawSingleOrderline: each given order is added or replaces the one with its id. */
  merge(value: unknown): boolean {
    const list = orderList(value);
    if (list === null) return false;
    for (const order of list) this.put(order);
    return true;
  }

  /** removeOrderLine. */
  remove(id: unknown): boolean {
    const key = idOf(id);
    this.dropEdits(key);
    return this.orders.delete(key);
  }

  /** updateOrderLine: a stop loss, a target, both, or a lot change. */
  updateOrderLine(value: unknown): boolean {
    const payload = payloadOf(value);
    if (payload === null) return false;
    if (payload.type === 'lotchange') return isRecord(payload.data) && this.put(payload.data);
    const changes: OrderRecord =
      payload.type === 'sl'
        ? { sl: payload.price }
        : payload.type === 'tp'
          ? { tp: payload.price }
          : payload.type === 'both'
            ? { sl: payload.sl, tp: payload.tp }
            : {};
    if (Object.keys(changes).length === 0) return false;
    return this.patch(payload.orderId, payload.data, changes);
  }

  /** removeSLOrderLine and removeTPOrderLine. */
  removeLevel(value: unknown, field: 'sl' | 'tp'): boolean {
    const payload = payloadOf(value);
    if (payload === null) return false;
    return this.patch(payload.orderId, undefined, { [field]: NONE });
  }

  /** updatePendingOrderLine: a pending order's stop loss, target and trigger. */
  updatePending(value: unknown): boolean {
    const payload = payloadOf(value);
    if (payload === null) return false;
    return this.patch(payload.orderId, payload.data, {
      sl: payload.sl,
      tp: payload.tp,
      trigger: payload.trigger,
    });
  }

  /** A line dragged to a price shows there until the broker answers or the wait ends. */
  markDragged(line: OrderLine, price: number, now: number): void {
    this.edits.set(line.key, { price, until: now + UNCONFIRMED_MS });
  }

  /** Drops the dragged prices whose wait has ended; true when one was dropped. */
  expireEdits(now: number): boolean {
    let dropped = false;
    for (const [key, edit] of this.edits) {
      if (edit.until <= now) {
        this.edits.delete(key);
        dropped = true;
      }
    }
    return dropped;
  }

  /** The price decimals written in the orders of a bare symbol, or null without one. */
  decimalsOf(symbol: string): number | null {
    for (const order of this.orders.values()) {
      if (symbolOf(order) !== symbol) continue;
      const decimals = decimalsOfText(order.avg) ?? decimalsOfText(order.trigger);
      if (decimals !== null) return decimals;
    }
    return null;
  }

  /** The lines of the orders of one bare symbol. */
  linesFor(symbol: string, decimals: number | null): OrderLine[] {
    const lines: OrderLine[] = [];
    for (const [id, order] of this.orders) {
      if (symbolOf(order) !== symbol) continue;
      const status = order.status;
      if (status !== 'open' && status !== 'pending') continue;
      const digits = decimals ?? decimalsOfText(order.avg) ?? decimalsOfText(order.trigger) ?? 2;
      const add = (kind: LineKind, value: unknown) => {
        const key = id + ':' + kind;
        const edit = this.edits.get(key);
        const price = edit?.price ?? levelOf(value);
        if (price === null) return;
        lines.push({
          key,
          id,
          kind,
          price,
          text: price.toFixed(digits),
          status,
          side: String(order.bs ?? '').toUpperCase(),
          orderType: status === 'pending' ? pendingTypeOf(order) : '',
          lot: String(order.lot ?? ''),
          unconfirmed: edit !== undefined,
        });
      };
      if (status === 'open') add('entry', order.avg);
      else add('trigger', levelOf(order.trigger) === null ? order.avg : order.trigger);
      add('sl', order.sl);
      add('tp', order.tp);
    }
    return lines;
  }

  private put(order: OrderRecord): boolean {
    const id = idOf(order.id);
    if (id === '') return false;
    this.dropEdits(id);
    this.orders.set(id, { ...order });
    return true;
  }

  private patch(orderId: unknown, before: unknown, changes: OrderRecord): boolean {
    const id = idOf(orderId);
    const held = this.orders.get(id) ?? (isRecord(before) && idOf(before.id) === id ? before : undefined);
    if (id === '' || !held) return false;
    const next: OrderRecord = { ...held };
    for (const [field, value] of Object.entries(changes)) {
      next[field] = levelOf(value) === null ? NONE : String(value);
    }
    this.dropEdits(id);
    this.orders.set(id, next);
    return true;
  }

  private dropEdits(id: string): void {
    for (const key of [...this.edits.keys()]) if (key.startsWith(id + ':')) this.edits.delete(key);
  }
}

/** The "APICALL" that moves a line to a new price. */
export function dragRequest(line: OrderLine, priceText: string): [string, string, string, string] {
  const name = line.kind === 'entry' ? 'price' : line.kind;
  const kind = line.status === 'open' ? 'modifyValue' : 'modifyPendingOrderValue';
  return [priceText, line.id, kind, name];
}

/** The "APICALL" of a line's close or cancel control. */
export function cancelRequest(line: OrderLine): [string, string, string, string] {
  const kind =
    line.kind === 'sl'
      ? 'stop'
      : line.kind === 'tp'
        ? 'target'
        : line.status === 'open'
          ? 'order'
          : 'pending';
  return ['', line.id, kind, 'cancel order'];
}

/** Lines that can be dragged: stop losses, targets and pending triggers. */
export const isDraggable = (line: OrderLine): boolean => line.kind !== 'entry';
