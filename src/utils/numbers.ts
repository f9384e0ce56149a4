// Number texts used across the app.

/** Plain decimal digits of a finite number, never in exponent form ("1e-7" -> "0.0000001"). */
export function plainDecimal(value: number): string {
  const text = String(value);
  const match = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!match) return text;
  const [, sign, head, tail = '', exponentText] = match;
  const digits = head + tail;
  const exponent = Number(exponentText);
  const pointAt = 1 + exponent;
  if (pointAt <= 0) return sign + '0.' + '0'.repeat(-pointAt) + digits;
  if (pointAt >= digits.length) return sign + digits + '0'.repeat(pointAt - digits.length);
  return sign + digits.slice(0, pointAt) + '.' + digits.slice(pointAt);
}

/** The shortest text of a number, with ".0" for whole numbers ("1.0", "0.01", "2.5"). */
export function shortestText(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  const text = plainDecimal(value);
  return text.includes('.') ? text : text + '.0';
}

/** Count of decimals of the shortest text ("1.0" counts as 1). */
export function decimalsOf(value: number): number {
  const text = shortestText(value);
  return text.length - text.indexOf('.') - 1;
}

/**
 * The sum of two decimals as a person writes it: rounded to the decimals of the longer of the two,
 * so no binary tail shows ("0.1" + "0.2" -> "0.3", 10 + 2 -> "12.0", 2000 + 145.2 -> "2145.2").
 */
export function decimalSumText(a: number, b: number): string {
  const places = Math.max(decimalsOf(a), decimalsOf(b));
  return shortestText(roundHalfUp(a + b, places));
}

/** Decimals of a symbol's prices: those of 1 / spread; 2 while the spread is unknown. */
export function priceDecimals(spread: number | null | undefined): number {
  if (spread === null || spread === undefined || !Number.isFinite(spread) || spread === 0) return 2;
  return decimalsOf(1 / spread);
}

/**
 * Scaled values below this are exact enough that only a near half needs the digit form: there the
 * scaling (at most 1.6e-5) and the number's own binary error (at most 3.1e-5) stay inside the
 * margin below.
 */
const FAST_LIMIT = 2 ** 38;
/** How far from a half a scaled value must be for its rounding to be plain. */
const HALF_MARGIN = 1e-4;
const POWERS = Array.from({ length: 16 }, (_, i) => 10 ** i);
/**
 * Below this, two numbers of at most 9 decimals are further apart than the spacing of doubles, so
 * a double that is exactly such a decimal is that decimal as its shortest text writes it; and its
 * count of 10^-9 comes out of one multiplication to within half a unit.
 */
const NANO_LIMIT = 2 ** 22;

/**
 * The size of a number in whole units of 10^-places, rounded half away from zero, when plain
 * arithmetic gives the same as the digit form; null when only the digit form can tell.
 */
function roundedUnits(size: number, places: number): number | null {
  // Prices: the scaled number rounds plainly unless it sits near a half.
  const scaled = places < POWERS.length ? size * POWERS[places] : Infinity;
  if (scaled < FAST_LIMIT) {
    const whole = Math.floor(scaled);
    const rest = scaled - whole;
    if (Math.abs(rest - 0.5) > HALF_MARGIN) return rest > 0.5 ? whole + 1 : whole;
  }
  // A near half of a figure with at most 9 decimals (a price with its markup, a spread in points):
  // it rounds on its whole count of 10^-9.
  if (places <= 9 && size < NANO_LIMIT) {
    const nanos = Math.round(size * 1e9);
    if (nanos / 1e9 === size) {
      const step = POWERS[9 - places];
      const units = Math.floor(nanos / step);
      return nanos - units * step >= step / 2 ? units + 1 : units;
    }
  }
  return null;
}

/**
 * Fixed decimals, halves away from zero, exact for the decimal the number was written as
 * (1.005 -> "1.01", -2.5 -> "-3" with 0 decimals).
 */
export function toFixedHalfUp(value: number, decimals: number): string {
  if (!Number.isFinite(value)) return String(value);
  const places = Math.max(0, Math.floor(decimals));
  const units = roundedUnits(Math.abs(value), places);
  return units === null ? exactFixedHalfUp(value, places) : scaledText(units, places, value < 0);
}

/** An integer count of 10^-places written with its decimals, signed unless it is zero. */
function scaledText(units: number, places: number, negative: boolean): string {
  let digits = String(units);
  if (places > 0) {
    if (digits.length <= places) digits = '0'.repeat(places - digits.length + 1) + digits;
    digits = digits.slice(0, digits.length - places) + '.' + digits.slice(digits.length - places);
  }
  return negative && units !== 0 ? '-' + digits : digits;
}

/** `toFixedHalfUp` through the digits of the number's text, for any size and a near half. */
export function exactFixedHalfUp(value: number, places: number): string {
  const text = plainDecimal(Math.abs(value));
  const [whole, fraction = ''] = text.split('.');
  const kept = (whole + fraction.padEnd(places, '0').slice(0, places)).split('').map(Number);
  const roundUp = (fraction[places] ?? '0') >= '5';
  if (roundUp) {
    let i = kept.length - 1;
    while (i >= 0) {
      if (kept[i] === 9) {
        kept[i] = 0;
        i--;
      } else {
        kept[i]++;
        break;
      }
    }
    if (i < 0) kept.unshift(1);
  }
  const digits = kept.join('');
  const wholeLength = digits.length - places;
  const wholePart = digits.slice(0, wholeLength).replace(/^0+(?=\d)/, '') || '0';
  const body = places > 0 ? wholePart + '.' + digits.slice(wholeLength) : wholePart;
  const isZero = /^[0.]*$/.test(body);
  return (value < 0 && !isZero ? '-' : '') + body;
}

/**
 * Rounds to decimals, halves away from zero, as a number: the nearest number to the text that
 * `toFixedHalfUp` writes, without writing it where plain arithmetic is enough.
 */
export function roundHalfUp(value: number, decimals: number): number {
  const places = Math.max(0, Math.floor(decimals));
  const units = Number.isFinite(value) ? roundedUnits(Math.abs(value), places) : null;
  if (units === null) return Number(toFixedHalfUp(value, decimals));
  // A zero is written unsigned; the division gives the number nearest to the decimal.
  return units === 0 ? 0 : (value < 0 ? -units : units) / POWERS[places];
}

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** Strict decimal parser: a finite number, or null for anything that is not one. */
export function parseDecimal(text: string | null | undefined): number | null {
  if (typeof text !== 'string' || !DECIMAL.test(text)) return null;
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
}

/** A number from a record field that may hold a number or its text. */
export function numberField(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string') return parseDecimal(value.trim());
  return null;
}

const NUMBER_PREFIX = /^\d*\.?\d*/;

/**
 * What a number field keeps of a typed text: its leading digits with at most one point. A
 * decimal comma is read as the point ("1,5" keeps "1.5"), never dropped.
 */
export function filterNumberText(typed: string): string {
  return NUMBER_PREFIX.exec(typed.replace(/,/g, '.'))?.[0] ?? '';
}
