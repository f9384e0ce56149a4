import { decodeEmbeddedJson, isRecord } from '../utils/embeddedJson';
import { numberField } from '../utils/numbers';
import type { JsonRecord } from '../widgets/shellState';

// The shapes the stream handler reads, checked before anything is stored: a frame that does not
// have them is refused whole, so one bad entry never blanks the prices, figures or lists.

const isNumeric = (value: unknown): boolean => numberField(value) !== null;

/** A tick's data: each symbol with a sell ("a") and buy ("o") price that are numbers. */
export function readTickData(data: unknown): Record<string, JsonRecord> | null {
  if (!isRecord(data)) return null;
  for (const tick of Object.values(data)) {
    if (!isRecord(tick) || !isNumeric(tick.a) || !isNumeric(tick.o)) return null;
  }
  return data as Record<string, JsonRecord>;
}

const EQUITY_FIGURES = ['Balance', 'Equity', 'Free Margin', 'Used Margin', 'PNL'];

export interface EquityFrame {
  readonly data: JsonRecord;
  readonly assets: JsonRecord | null;
}

/** An equity message's data: its figures numbers where present, the assets record decodable. */
export function readEquityData(data: unknown): EquityFrame | null {
  if (!isRecord(data)) return null;
  for (const name of EQUITY_FIGURES) {
    if (data[name] !== undefined && !isNumeric(data[name])) return null;
  }
  const live = data.liveprofit;
  if (live !== undefined && live !== null) {
    const decoded = typeof live === 'string' ? decodeEmbeddedJson(live, 'square') : { ok: true, value: live };
    if (!decoded.ok || !Array.isArray(decoded.value)) return null;
  }
  const assetsText = data.UserAssets;
  if (assetsText === undefined || assetsText === null) return { data, assets: null };
  const decoded = decodeEmbeddedJson(String(assetsText), 'curly');
  if (!decoded.ok) return null;
  return { data, assets: isRecord(decoded.value) ? decoded.value : null };
}

/** A conversion answer's price: a record whose "a" is a number. */
export function readConversionPrice(price: unknown): JsonRecord | null {
  return isRecord(price) && isNumeric(price.a) ? price : null;
}

/** The server's refusal of the session on the stream ("invalid token"). */
export function isRefusedSession(message: JsonRecord): boolean {
  return (
    message.type === 'status' &&
    typeof message.message === 'string' &&
    message.message.trim().toLowerCase() === 'invalid token'
  );
}
