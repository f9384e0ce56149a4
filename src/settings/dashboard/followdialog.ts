import type { DialogSpec } from '../dialogstack';
import { cellText, followActionOf, type FollowDialog, type ProgramTab, PROGRAM_TABS } from './managertabs';

/** The first dialog a follow button of the overview opens, with the row's values. */
export function followDialogSpec(
  dialog: FollowDialog,
  row: Record<string, unknown>,
  tab: ProgramTab,
  fee: string,
): DialogSpec {
  const id = cellText(row.user);
  const action = followActionOf(row);
  if (dialog === 'pamm') return { kind: 'share', id, action };
  if (dialog === 'method') return { kind: 'methods', id, kindOrValue: 'cp', action: 'follow', fee };
  return { kind: 'follow', id, program: PROGRAM_TABS[tab - 1].program, action, fee, method: '', value: '' };
}
