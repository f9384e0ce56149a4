// The six views of the second tab. The stored list names follow the broker's wire names, which
// are inverted in places; here each view is named by what it holds.
import type { AppState } from '../../widgets/appState';
import { cellText, followView, netAmountText, type Program, type Row } from './programs';

export type RowAction = 'none' | 'editMethod' | 'mamReport' | 'pammReport';

export interface FollowTable {
  name: string;
  /** The stored list the view shows. */
  list: (vars: AppState) => readonly unknown[] | null;
  headings: readonly string[];
  cells: (row: Row) => string[];
  action: RowAction;
  /** MAM report viewer flag: "0" for the investor, "1" for the manager. */
  viewer: string;
  /** The PAMM investments table scrolls sideways. */
  wide: boolean;
}

/** The signal managers whom the user copies. */
const copySignalsFollowed: FollowTable = {
  name: 'copy-followed',
  list: (v) => v.usercopyfollowerslist,
  headings: ['NAME', 'FOLLOW DATE', 'Trade Method'],
  cells: (r) => [cellText(r.name), cellText(r.follow_date), cellText(r.trade_method)],
  action: 'editMethod',
  viewer: '',
  wide: false,
};

/** A copy-trading manager's own followers. */
const copyOwnFollowers: FollowTable = {
  name: 'copy-followers',
  list: (v) => v.copyfollowinglist,
  headings: ['NAME', 'FOLLOW DATE'],
  cells: (r) => [cellText(r.name), cellText(r.follow_date)],
  action: 'none',
  viewer: '',
  wide: false,
};

/** The MAM accounts the user follows. */
const mamAccountsFollowed: FollowTable = {
  name: 'mam-followed',
  list: (v) => v.usermamfollowerslist,
  headings: ['NAME', 'FOLLOW DATE'],
  cells: (r) => [cellText(r.name), cellText(r.follow_date)],
  action: 'mamReport',
  viewer: '0',
  wide: false,
};

/** A MAM manager's investors. */
const mamOwnInvestors: FollowTable = {
  name: 'mam-investors',
  list: (v) => v.mamfollowinglist,
  headings: ['NAME', 'MAM SHARE'],
  cells: (r) => [cellText(r.name), cellText(r.mam_share)],
  action: 'mamReport',
  viewer: '1',
  wide: false,
};

/** The PAMM accounts the user invests in. */
const pammInvestments: FollowTable = {
  name: 'pamm-investments',
  list: (v) => v.pammfollowinglist,
  headings: ['NAME', 'WEEKS', 'FOLLOWERS', 'RISK LEVEL', 'FUND', 'INVESMENT', 'SHARED PNL', 'NET AMOUNT'],
  cells: (r) => [
    cellText(r.name),
    cellText(r.age),
    cellText(r.followers),
    cellText(r.risklevel),
    cellText(r.fund),
    cellText(r.investment),
    cellText(r.shared_pnl),
    netAmountText(r),
  ],
  action: 'pammReport',
  viewer: '',
  wide: true,
};

/** A PAMM manager's investors. */
const pammOwnInvestors: FollowTable = {
  name: 'pamm-investors',
  list: (v) => v.userpammfollowersList,
  headings: ['NAME', 'INVESMENT', 'SHARED PNL'],
  cells: (r) => [cellText(r.name), cellText(r.investment), cellText(r.shared_pnl)],
  action: 'pammReport',
  viewer: '',
  wide: false,
};

const TABLES: Record<Program, Record<'investor' | 'manager', FollowTable>> = {
  cp: { investor: copySignalsFollowed, manager: copyOwnFollowers },
  mamm: { investor: mamAccountsFollowed, manager: mamOwnInvestors },
  pamm: { investor: pammInvestments, manager: pammOwnInvestors },
};

export function followTable(program: Program, flag: string): FollowTable {
  return TABLES[program][followView(program, flag)];
}

/** The records of a stored list; a list not loaded has none. */
export function recordsOf(list: readonly unknown[] | null): Row[] {
  return (list ?? []).filter((r): r is Row => typeof r === 'object' && r !== null);
}

/** The records of a view's list, as stored now. */
export function tableRows(table: FollowTable, vars: AppState): Row[] {
  return recordsOf(table.list(vars));
}
