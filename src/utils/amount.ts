// The one reader of money amounts typed by the user.

export interface AmountRules {
  /** Only whole numbers (no decimal separator at all). */
  readonly whole?: boolean;
  /** Most decimals allowed; unlimited when left out. */
  readonly decimals?: number;
}

/**
 * What a typed amount reads as. `text` is the amount to send: the typed text trimmed, with
 * local digits and a decimal comma written the plain way ("12,5" -> "12.5").
 */
export type AmountReading =
  | { readonly kind: 'ok'; readonly value: number; readonly text: string }
  | { readonly kind: 'empty' }
  | { readonly kind: 'invalid' };

const ARABIC_INDIC_ZERO = 0x0660;
const PERSIAN_ZERO = 0x06f0;
const ARABIC_DECIMAL_SEPARATOR = '\u066b';

function plainDigits(text: string): string {
  return text.replace(/[\u0660-\u0669\u06f0-\u06f9]/g, (digit) => {
    const code = digit.charCodeAt(0);
    return String(code - (code >= PERSIAN_ZERO ? PERSIAN_ZERO : ARABIC_INDIC_ZERO));
  });
}

/**
 * A single comma is a decimal comma only when one or two digits follow it ("12,5", "12,50");
 * "1,000" could mean a thousand, so it is refused rather than guessed.
 */
function plainSeparator(text: string): string | null {
  const separated = text.replace(ARABIC_DECIMAL_SEPARATOR, '.');
  if (!separated.includes(',')) return separated;
  return /^\d*,\d{1,2}$/.test(separated) ? separated.replace(',', '.') : null;
}

const PLAIN_AMOUNT = /^(?:\d+\.?\d*|\.\d+)$/;

/** Reads a typed amount: a positive, finite number written in full, or why it is not one. */
export function readAmount(typed: string | null | undefined, rules: AmountRules = {}): AmountReading {
  const trimmed = (typed ?? '').trim();
  if (trimmed === '') return { kind: 'empty' };
  const written = plainSeparator(plainDigits(trimmed));
  if (written === null || !PLAIN_AMOUNT.test(written)) return { kind: 'invalid' };
  const fraction = written.includes('.') ? written.slice(written.indexOf('.') + 1) : null;
  if (rules.whole && fraction !== null) return { kind: 'invalid' };
  if (rules.decimals !== undefined && fraction !== null && fraction.length > rules.decimals) {
    return { kind: 'invalid' };
  }
  const value = Number(written);
  if (!Number.isFinite(value) || value <= 0) return { kind: 'invalid' };
  return { kind: 'ok', value, text: canonicalText(written) };
}

/** "05." -> "5", ".5" -> "0.5"; digits are otherwise kept as typed. */
function canonicalText(written: string): string {
  const [whole, fraction = ''] = written.split('.');
  const wholeDigits = whole.replace(/^0+(?=\d)/, '') || '0';
  return fraction === '' ? wholeDigits : `${wholeDigits}.${fraction}`;
}

/** The amount, or null when the text is empty or not an amount. */
export function amountValue(typed: string | null | undefined, rules?: AmountRules): number | null {
  const reading = readAmount(typed, rules);
  return reading.kind === 'ok' ? reading.value : null;
}
