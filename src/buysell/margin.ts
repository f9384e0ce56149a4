import { numberField, parseDecimal } from '../utils/numbers';
import { CONTRACT_SIZE, type Sector } from './sector';

/** The conversion answer of the price stream: its "a" is the factor, "otype" how to apply it. */
export type ConversionPrice = Readonly<Record<string, unknown>>;

export interface MarginTerms {
  readonly sector: Sector;
  /** The bare symbol: its first three letters are the base, its last three the quote currency. */
  readonly bare: string;
  /** The symbol's leverage as the group terms hold it (a number or its text). */
  readonly leverage: unknown;
  readonly conversion: ConversionPrice | null;
}

function conversionFactor(conversion: ConversionPrice | null): { a: number; otype: string } | null {
  if (conversion === null) return null;
  const a = numberField(conversion.a);
  if (a === null || a <= 0) return null;
  return { a, otype: String(conversion.otype) };
}

/**
 * The margin in US dollars of `lot` at the price text, or null when it cannot be worked out
 * (no usable leverage or price, or a pair without a USD side and no usable conversion).
 * Evaluated left to right as the formulas are written.
 */
export function requiredMarginFor(terms: MarginTerms, lot: number, priceText: string): number | null {
  const price = parseDecimal(priceText);
  const leverage = numberField(terms.leverage);
  if (price === null || leverage === null || leverage <= 0 || !Number.isFinite(lot)) return null;
  const { sector, bare } = terms;
  if (sector === 'forex' || sector === 'yen') {
    if (bare.slice(0, 3) === 'USD') return (lot * 100000) / leverage;
    if (bare.slice(-3) === 'USD') return (lot * 100000 * price) / leverage;
    const factor = conversionFactor(terms.conversion);
    if (factor?.otype === 'multiplication') return ((lot * 100000 * price) / leverage) * factor.a;
    if (factor?.otype === 'division') return (lot * 100000 * price) / leverage / factor.a;
    return null;
  }
  if (sector === 'crypto') return (lot / leverage) * price;
  return ((lot * CONTRACT_SIZE[sector]) / leverage) * price;
}
