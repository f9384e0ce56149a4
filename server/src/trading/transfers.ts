// Deposits and withdrawals as transfers of an account: the history lists them and the balance
// follows them.
import type { TradingAccount } from '../store/records.js';
import type { Payout } from './book.js';
import type { TradingDesk } from './desk.js';
import { money } from './format.js';

/** The deposit request's method for a withdrawal of referral commission. */
export const COMMISSION_METHOD = 'withdraw commission';

export interface NewTransfer {
  type: Payout['type'];
  at: number;
  amount: number;
  method: string;
  status: 'Approved' | 'Pending' | 'Rejected';
  reason?: string;
  proof?: string;
  /** False for money that is not the trading balance (referral commission). */
  fromBalance?: boolean;
}

/** What a transfer in this state has done to the balance. */
function balanceEffect(type: Payout['type'], status: string, amount: number): number {
  if (status === 'Rejected') return 0;
  if (type === 'in') return status === 'Approved' ? amount : 0;
  return -amount;
}

/**
 * Records a transfer. An approved deposit is credited at once; a withdrawal is taken from the
 * balance when requested (held while pending); a rejected transfer moves nothing.
 */
export function recordTransfer(desk: TradingDesk, account: TradingAccount, transfer: NewTransfer): Payout {
  const payout: Payout = {
    uid: desk.newOrderId(),
    type: transfer.type,
    at: transfer.at,
    amount: money(transfer.amount),
    method: transfer.method,
    status: transfer.status,
    reason: transfer.reason ?? null,
    ...(transfer.proof ? { proof: transfer.proof } : {}),
  };
  desk.book(account.accountId).payouts.push(payout);
  if (transfer.fromBalance !== false) {
    moveBalance(account, balanceEffect(transfer.type, transfer.status, transfer.amount));
  }
  return payout;
}

function moveBalance(account: TradingAccount, change: number): void {
  account.balance = Number((account.balance + change).toFixed(2));
}

/** The back office's decision on a pending transfer; the balance follows it. */
export function decideTransfer(
  account: TradingAccount,
  payout: Payout,
  status: 'Approved' | 'Rejected',
  reason?: string,
): boolean {
  if (payout.status !== 'Pending') return false;
  const amount = Number(payout.amount);
  if (payout.method !== COMMISSION_METHOD) {
    moveBalance(
      account,
      balanceEffect(payout.type, status, amount) - balanceEffect(payout.type, 'Pending', amount),
    );
  }
  payout.status = status;
  payout.reason = status === 'Rejected' ? (reason ?? 'Rejected') : null;
  return true;
}
