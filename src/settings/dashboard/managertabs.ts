import type { ProviderModel } from '../../widgets/provider';
import type { CopyProgram } from '../settingsmenu';

export type ProgramTab = 1 | 2 | 3;

export interface ProgramTabInfo {
  tab: ProgramTab;
  titleKey: string;
  program: CopyProgram;
  managers: (model: ProviderModel) => unknown;
}

export const PROGRAM_TABS: readonly ProgramTabInfo[] = [
  { tab: 1, titleKey: 'copy_trading', program: 'cp', managers: (m) => m.vars.toptablelist },
  { tab: 2, titleKey: 'mam', program: 'mamm', managers: (m) => m.vars.mamlist },
  { tab: 3, titleKey: 'pamm', program: 'pamm', managers: (m) => m.vars.pammlist },
];

export const SHOWN_MANAGERS = 3;

/** The managers the overview lists: the first three of a present list. */
export function overviewManagers(list: unknown): Record<string, unknown>[] {
  if (!Array.isArray(list)) return [];
  return list
    .slice(0, SHOWN_MANAGERS)
    .map((row) => (typeof row === 'object' && row !== null ? (row as Record<string, unknown>) : {}));
}

export type FollowAction = 'follow' | 'unfollow';

/** A row's button: "Follow" while its `follow` is "0", else "Unfollow". */
export const followActionOf = (row: Record<string, unknown>): FollowAction =>
  String(row.follow) === '0' ? 'follow' : 'unfollow';

export type FollowDialog = 'pamm' | 'method' | 'confirm';

/** Which dialog a follow button opens on a tab. */
export function followDialogOf(tab: ProgramTab, action: FollowAction): FollowDialog {
  if (tab === 3) return 'pamm';
  if (tab === 1 && action === 'follow') return 'method';
  return 'confirm';
}

export const cellText = (value: unknown): string =>
  value === undefined || value === null ? '' : String(value);
