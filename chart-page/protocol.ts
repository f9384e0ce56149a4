// The chart page's side of the bridge: which messages it accepts and how it calls the app.
import { isCallsPortMessage } from '../src/platform/webview';

/** The page's own entry points; nothing else can be called from outside. */
export const ENTRY_POINTS = [
  'initOnReady',
  'resetChart',
  'changeChartSymbol',
  'drawOrderline',
  'drawSingleOrderline',
  'removeOrderLine',
  'updateOrderLine',
  'removeSLOrderLine',
  'removeTPOrderLine',
  'updatePendingOrderLine',
  'updateChartTheme',
  'websocketMessage',
] as const;

export type EntryPoint = (typeof ENTRY_POINTS)[number];

export interface EntryCall {
  readonly fn: EntryPoint;
  readonly args: unknown[];
}

const NAMES: ReadonlySet<string> = new Set(ENTRY_POINTS);

export interface Sender {
  readonly source: unknown;
  readonly origin: string;
}

/**
 * The call a message asks for, or null: it must come from the page's parent window and the app's
 * exact origin, name one of the entry points and carry a list of arguments.
 */
export function acceptedCall(
  data: unknown,
  sender: Sender,
  parent: unknown,
  appOrigin: string,
): EntryCall | null {
  return fromApp(sender, parent, appOrigin) ? entryCall(data) : null;
}

function fromApp(sender: Sender, parent: unknown, appOrigin: string): boolean {
  return sender.source !== null && sender.source === parent && sender.origin === appOrigin;
}

/** The call a message of the app's port asks for, or null: one of the entry points and a list of arguments. */
export function entryCall(data: unknown): EntryCall | null {
  if (typeof data !== 'object' || data === null) return null;
  const { fn, args } = data as { fn?: unknown; args?: unknown };
  if (typeof fn !== 'string' || !NAMES.has(fn) || !Array.isArray(args)) return null;
  return { fn: fn as EntryPoint, args: [...args] };
}

/** The calls a message of the app's port asks for, in order: one call, or a `calls` list of them. */
export function portCalls(data: unknown): EntryCall[] {
  const list = typeof data === 'object' && data !== null ? (data as { calls?: unknown }).calls : undefined;
  if (!Array.isArray(list)) {
    const call = entryCall(data);
    return call === null ? [] : [call];
  }
  return list.map(entryCall).filter((call): call is EntryCall => call !== null);
}

/**
 * The port the app sends its calls through, or null: it must come with the app's port message
 * from the page's parent window and the app's exact origin.
 */
export function acceptedPort<Port>(
  data: unknown,
  ports: readonly Port[],
  sender: Sender,
  parent: unknown,
  appOrigin: string,
): Port | null {
  if (!fromApp(sender, parent, appOrigin) || !isCallsPortMessage(data) || ports.length !== 1) return null;
  return ports[0];
}

/** The app's handlers that the page calls. */
export type AppHandler = 'APICALL' | 'consoleLog';

/** One "APICALL": [value, order id, kind, command]. */
export type ApiCallArgs = [string, string, string, string];
