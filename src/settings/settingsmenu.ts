import { parseDecimal } from '../utils/numbers';
import { fieldText, isDemoBook, type DetailData } from './accountdetail';

export const COMPANY_PREFIX = 'Orvane Limited - ';

export interface MenuHeader {
  name: string;
  company: string;
  accountNumber: string;
  balance: string;
}

/** The header's four lines; empty values while the detail is absent. */
export function menuHeader(data: DetailData | null, text: (key: string) => string): MenuHeader {
  return {
    name: fieldText(data, 'name'),
    company: COMPANY_PREFIX + (isDemoBook(data) ? 'Demo' : 'Live'),
    accountNumber: text('m_ac_no') + ' : ' + fieldText(data, 'account_id'),
    balance: text('balance') + ' : ' + fieldText(data, 'balance'),
  };
}

/** Funds are offered to live accounts once their detail has arrived. */
export const showsFundsRow = (data: DetailData | null): boolean => data !== null && !isDemoBook(data);

/** The update check is offered when the broker's version code, read as a number, is above 1. */
export function showsUpdateRow(data: DetailData | null): boolean {
  if (data === null || data.versionCode === undefined || data.versionCode === null) return false;
  const code = parseDecimal(String(data.versionCode).trim());
  return code !== null && code > 1;
}

export type CopyProgram = 'cp' | 'mamm' | 'pamm';

/** What a menu row does when tapped. */
export type MenuAction =
  | { kind: 'push'; route: string }
  | { kind: 'program'; program: CopyProgram }
  | { kind: 'portal' }
  | { kind: 'theme' }
  | { kind: 'privacy' }
  | { kind: 'logout' };

export type TileColor = 'blue' | 'green' | 'orange' | 'red';

export interface MenuRow {
  key: string;
  icon: string;
  tile: TileColor;
  action: MenuAction;
  shown?: (data: DetailData | null) => boolean;
}

const push = (route: string): MenuAction => ({ kind: 'push', route });

/** The menu's rows in their three groups; each group's last row has no divider under it. */
export const MENU_GROUPS: readonly (readonly MenuRow[])[] = [
  [
    { key: 'dashboard', icon: 'dashboard', tile: 'blue', action: push('/settingsDadhboardroute') },
    {
      key: 'introducing_broker',
      icon: 'broker',
      tile: 'green',
      action: push('/settingsIntroducingBrokerroute'),
    },
    {
      key: 'funds',
      icon: 'funds',
      tile: 'orange',
      action: push('/settingsFundsroute'),
      shown: showsFundsRow,
    },
  ],
  [
    { key: 'copy_trading', icon: 'copy', tile: 'blue', action: { kind: 'program', program: 'cp' } },
    { key: 'mam', icon: 'mam', tile: 'green', action: { kind: 'program', program: 'mamm' } },
    { key: 'pamm', icon: 'pamm', tile: 'orange', action: { kind: 'program', program: 'pamm' } },
    { key: 'client', icon: 'portal', tile: 'red', action: { kind: 'portal' } },
  ],
  [
    { key: 'm_api_access', icon: 'api', tile: 'blue', action: push('/settingsApiAccessroute') },
    { key: 'settings', icon: 'profile', tile: 'green', action: push('/settingsProfileSettingsroute') },
    { key: 'm_support', icon: 'support', tile: 'orange', action: push('/settingsSupportRoute') },
    { key: 'default_theme', icon: 'theme', tile: 'blue', action: { kind: 'theme' } },
    {
      key: 'm_check_update',
      icon: 'update',
      tile: 'green',
      action: push('/settingsUpdatePageroute'),
      shown: showsUpdateRow,
    },
    { key: 'm_privacy_policy', icon: 'privacy', tile: 'orange', action: { kind: 'privacy' } },
    { key: 'logout', icon: 'logout', tile: 'red', action: { kind: 'logout' } },
  ],
];

/** The rows of each group that the detail lets the menu show. */
export function visibleGroups(data: DetailData | null): MenuRow[][] {
  return MENU_GROUPS.map((group) => group.filter((row) => row.shown?.(data) ?? true));
}

/** The privacy policy's address on the trading host. */
export const privacyPolicyUrl = (base: string): string => base + '/privacy-policy/';

/** Rows whose label is the last of a group have no divider under them. */
export function rowHasDivider(label: string, text: (key: string) => string): boolean {
  return label !== text('funds') && label !== text('client') && label !== text('logout');
}

/** The update row carries a badge. */
export const rowHasBadge = (label: string, text: (key: string) => string): boolean =>
  label === text('m_check_update');
