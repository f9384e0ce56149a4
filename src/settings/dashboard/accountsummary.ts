import { toFixedHalfUp, numberField } from '../../utils/numbers';
import { fieldText, type DetailData } from '../accountdetail';

export const VERIFIED = 'Account Verified';
export const NOT_VERIFIED = 'Account Not Verified';
export const REJECTED = 'Rejected';

/** The status card's value. */
export function accountStatus(data: DetailData | null): string {
  if (data === null) return '';
  const verified = fieldText(data, 'averified');
  if (verified === '1') return VERIFIED;
  if (verified === '0') return NOT_VERIFIED;
  return REJECTED;
}

/** The token as the user account card shows it: never whole, only its last four characters. */
export function maskedToken(token: string | null): string {
  if (!token) return '';
  const shown = token.length > 8 ? token.slice(-4) : '';
  return '•'.repeat(8) + shown;
}

/** Whether any of the open positions is there (a list with at least one entry). */
const hasOpenPosition = (openOrders: unknown): boolean => Array.isArray(openOrders) && openOrders.length > 0;

/** The free margin card's value: live from the stream while positions are open, else the detail's. */
export function freeMarginValue(data: DetailData | null, userAssets: unknown, openOrders: unknown): string {
  if (data === null) return '';
  const assets = userAssets as { fund?: unknown } | null;
  const liveFund = assets && hasOpenPosition(openOrders) ? numberField(assets.fund) : null;
  if (liveFund !== null) return '$ ' + toFixedHalfUp(liveFund, 2);
  return '$ ' + fieldText(data, 'fund');
}

/** The credit suffix of the free margin card: " +  " and the credit when it is above 0. */
export function creditSuffix(data: DetailData | null): string {
  const credit = numberField(data?.credit);
  return credit !== null && credit > 0 ? ' +  ' + fieldText(data, 'credit') : '';
}

export const balanceValue = (data: DetailData | null): string =>
  data === null ? '' : '$ ' + fieldText(data, 'balance');
