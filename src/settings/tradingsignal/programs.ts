// What the copy-trading screen shows for each program: titles, the user's own flag, the view of
// the second tab, cell texts and report totals. Plain functions of the stored lists.
import { decimalSumText, numberField, toFixedHalfUp } from '../../utils/numbers';

export type Program = 'cp' | 'mamm' | 'pamm';
export type FollowAction = 'follow' | 'unfollow';
export type Row = Record<string, unknown>;

/** The program of `ctmampamm`; anything but "cp" and "mamm" is PAMM. */
export function programOf(ctmampamm: string | null | undefined): Program {
  return ctmampamm === 'cp' || ctmampamm === 'mamm' ? ctmampamm : 'pamm';
}

/** A value as the screen shows it: texts as sent, numbers in their text form. */
export function cellText(value: unknown): string {
  if (value === undefined || value === null) return '-';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** Where a value is used as an identifier or a flag: its text form, "" when absent. */
export function idText(value: unknown): string {
  return value === undefined || value === null ? '' : cellText(value);
}

interface ProgramTexts {
  titleKey: string;
  firstTabKey: string;
  notManagerTabKey: string;
  flagKey: 'manager' | 'mam' | 'pamm';
  riskKey: string;
}

export const PROGRAM_TEXTS: Record<Program, ProgramTexts> = {
  cp: {
    titleKey: 'trading_single',
    firstTabKey: 'trading_single',
    notManagerTabKey: 'following_trading_single',
    flagKey: 'manager',
    riskKey: 'risk level',
  },
  mamm: {
    titleKey: 'mam',
    firstTabKey: 'mam_user_list',
    notManagerTabKey: 'following_mam_list',
    flagKey: 'mam',
    riskKey: 'risklevel',
  },
  pamm: {
    titleKey: 'pamm',
    firstTabKey: 'pamm_user_list',
    notManagerTabKey: 'following_pamm_list',
    flagKey: 'pamm',
    riskKey: 'risklevel',
  },
};

/** The user's flag in a program, as text; an absent or empty flag list counts as "0". */
export function userFlag(program: Program, flags: readonly unknown[] | null | undefined): string {
  const first = flags?.[0];
  if (typeof first !== 'object' || first === null) return '0';
  const value = (first as Row)[PROGRAM_TEXTS[program].flagKey];
  return value === undefined || value === null ? '0' : idText(value);
}

/** The second tab's label key: the user's own followers for a manager. */
export function secondTabKey(program: Program, flag: string): string {
  return flag === '0' ? PROGRAM_TEXTS[program].notManagerTabKey : 'following_user_list';
}

export type FollowView = 'investor' | 'manager';

/** Which side the second tab shows; a PAMM manager is flagged "1" exactly. */
export function followView(program: Program, flag: string): FollowView {
  if (program === 'pamm') return flag === '1' ? 'manager' : 'investor';
  return flag === '0' ? 'investor' : 'manager';
}

/** "follow" for a manager the user does not follow ("0"), else "unfollow". */
export function followActionOf(row: Row): FollowAction {
  return idText(row.follow) === '0' ? 'follow' : 'unfollow';
}

export type FollowStep =
  | { kind: 'refuse'; mode: 'investor' | 'demo' }
  | { kind: 'wait' }
  | { kind: 'share'; id: string; action: FollowAction }
  | { kind: 'methods'; id: string; fee: string }
  | { kind: 'confirm'; id: string; action: FollowAction; fee: string };

export interface AccountState {
  accountMode: string | null;
  userDetails: Row | null;
}

/** The first step of a Follow or Unfollow tap on a manager row. */
export function followStep(program: Program, row: Row, account: AccountState): FollowStep {
  if (account.accountMode === 'investor') return { kind: 'refuse', mode: 'investor' };
  const data = account.userDetails?.data;
  if (typeof data !== 'object' || data === null) return { kind: 'wait' };
  const detail = data as Row;
  if (detail.book === 'd') return { kind: 'refuse', mode: 'demo' };
  const id = idText(row.user);
  const action = followActionOf(row);
  const fee = idText(detail.copy_trading_fee);
  if (program === 'pamm') return { kind: 'share', id, action };
  if (program === 'cp' && action === 'follow') return { kind: 'methods', id, fee };
  return { kind: 'confirm', id, action, fee };
}

export interface Column {
  heading: string;
  /** The record's field shown in the column. */
  field: string;
}

/** The manager table's columns; the risk key has a blank in copy trading. */
export function managerColumns(program: Program): Column[] {
  return [
    { heading: 'NAME', field: 'name' },
    { heading: 'RANK', field: 'rank' },
    { heading: 'GROWTH', field: 'growth' },
    { heading: 'WEEKS', field: 'age' },
    { heading: 'FOLLOWERS', field: 'followers' },
    { heading: 'DRAWDOWN', field: 'drawdown' },
    { heading: 'FUND', field: 'fund' },
    { heading: 'RISK LEVEL', field: PROGRAM_TEXTS[program].riskKey },
  ];
}

/**
 * `shared_pnl` + `netamount` as a decimal sum ("12.0", "0.3", "2145.2"); "-" when either is not a
 * decimal number.
 */
export function netAmountText(row: Row): string {
  const shared = numberField(row.shared_pnl);
  const net = numberField(row.netamount);
  return shared === null || net === null ? '-' : decimalSumText(shared, net);
}

const twoDecimals = (value: number | null) => (value === null ? '-' : toFixedHalfUp(value, 2));

export interface ReportTotal {
  label: string;
  value: string;
}

/** The totals under a report's rows: one for MAM, three for PAMM. */
export function reportTotals(kind: 'mam' | 'pamm', data: Row | null): ReportTotal[] {
  if (kind === 'mam') return [{ label: 'Total Profit', value: cellText(data?.totalMamShare) }];
  const total = numberField(data?.totalSharePnl);
  const positive = total !== null && total > 0;
  return [
    { label: 'Sub Total', value: twoDecimals(total) },
    { label: 'Pamm Share', value: positive ? twoDecimals(numberField(data?.pammSharePnl)) : '0' },
    {
      label: 'User Share',
      value: positive ? twoDecimals(numberField(data?.userSharePnl)) : twoDecimals(total),
    },
  ];
}

/** A report row's value: the PAMM total, or the MAM share of the viewer (investor "0", manager "1"). */
export function reportValue(kind: 'mam' | 'pamm', viewer: string, row: Row): string {
  if (kind === 'pamm') return cellText(row.total_shared_pnl);
  return cellText(viewer === '0' ? row.user_pnl : row.mam_user_pnl);
}
