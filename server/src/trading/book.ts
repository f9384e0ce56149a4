// The records of an account's trading book: its orders, closed trades, transfers, referral
// earnings and copy-trading sections.
import type { Side } from '../market/figures.js';
import type { CopySection, FixtureReferral, MamSection, OrderType, PammSection } from './fixture.js';

export interface Order {
  id: string;
  accountId: string;
  symbol: string;
  side: Side;
  status: 'open' | 'pending';
  type: OrderType;
  lot: number;
  /** Opening price; for a pending order the price it opens at. */
  price: number;
  sl: number | null;
  tp: number | null;
  openedAt: number;
  swap: number;
  /** Links the legs of a two-sided stop order; an order's own id otherwise. */
  pair: string;
}

export interface ClosedTrade {
  id: string;
  symbol: string;
  side: Side;
  lot: number;
  price: number;
  exit: number;
  sl: number | null;
  tp: number | null;
  openedAt: number;
  closedAt: number;
  swap: number;
  commission: number;
  /** Profit of the price move in US dollars (swap and commission apart). */
  pnl: number;
}

export interface Payout {
  uid: string;
  type: 'in' | 'out';
  at: number;
  amount: string;
  method: string;
  status: string;
  reason: string | null;
  /** Id of the payment proof sent with a deposit. */
  proof?: string;
}

/** A referral commission: earned from a closed trade of `referredEmail` (level 1) or of a login it referred (level 2). */
export interface Earning {
  referredEmail: string;
  orderId: string;
  level: number;
  amount: number;
  at: number;
}

export interface Book {
  accountId: string;
  /** When the book was loaded; the fixture's ages count back from it. */
  loadedAt: number;
  averified: string;
  copyTradingFee: string;
  brokerage: string;
  profile: Record<string, string> | undefined;
  uploads: Record<string, string>;
  payment: Record<string, string> | null;
  watchlists: string[][] | null;
  orders: Order[];
  history: ClosedTrade[];
  payouts: Payout[];
  referrals: FixtureReferral[];
  earnings: Earning[];
  copy: CopySection;
  mam: MamSection;
  pamm: PammSection;
  /** Positions opened here as copies of a followed manager's orders. */
  copied: CopiedOrder[];
}

export interface CopiedOrder {
  id: string;
  program: 'copy' | 'mam' | 'pamm';
  /** The manager's id in that program, as its table shows it. */
  provider: string;
  managerOrder: string;
}

/** The book of an account the fixture does not name. */
export function emptyBook(accountId: string, now: number): Book {
  return {
    accountId,
    loadedAt: now,
    averified: '0',
    copyTradingFee: '0',
    brokerage: '0.00',
    profile: undefined,
    uploads: {},
    payment: null,
    watchlists: null,
    orders: [],
    history: [],
    payouts: [],
    referrals: [],
    earnings: [],
    copy: { manager: '0', following: [], followers: [] },
    mam: { manager: '0', following: [], investors: [] },
    pamm: { manager: '0', investments: [], investors: [] },
    copied: [],
  };
}

/** Amounts, lots and levels are kept at a fixed count of decimals. */
export const round = (value: number, decimals: number): number => Number(value.toFixed(decimals));
