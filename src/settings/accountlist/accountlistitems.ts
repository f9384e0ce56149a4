import { isRecord } from '../../utils/embeddedJson';

export interface AccountListItem {
  accountId: string;
  balance: string;
  token: string;
}

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/** The row of the account in use: the one whose number the account detail names. */
export function accountInUse(items: readonly AccountListItem[], currentAccountId: string): number {
  return currentAccountId === '' ? -1 : items.findIndex((item) => item.accountId === currentAccountId);
}

/** The rows of the account list, in the server's order; none while the list is absent. */
export function accountListItems(list: unknown): AccountListItem[] {
  if (!Array.isArray(list)) return [];
  return list.filter(isRecord).map((item) => ({
    accountId: text(item.account_id),
    balance: text(item.balance),
    token: text(item.token),
  }));
}
