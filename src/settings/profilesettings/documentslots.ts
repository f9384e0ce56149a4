import type { AccountKind } from './profilechecks';
import type { DocumentName } from './profileservice';
import { DOCUMENT_VARIABLES } from './profilesettings';

export type DocumentVariable = (typeof DOCUMENT_VARIABLES)[number][1];

export interface DocumentSlot {
  /** Translation key of the label. */
  readonly label: string;
  readonly variable: DocumentVariable;
  readonly name: DocumentName;
}

const LABELS = [
  'address_proof',
  'address_proof_back',
  'national_id_proof',
  'national_id_proof_back',
  'bank_statement',
  'other_proofs',
] as const;

/** The six slots in the order shown: label, the stored name's variable, the broker's name. */
export const DOCUMENT_SLOTS: readonly DocumentSlot[] = DOCUMENT_VARIABLES.map(([key, variable], i) => ({
  label: LABELS[i],
  variable,
  name: `${key}Up` as DocumentName,
}));

export type SlotTap = 'mode' | 'nothing' | 'pick' | 'delete';

/** What a tap on a slot does: the refusal notice, nothing, the picker, or a delete. */
export function slotTap(
  account: AccountKind,
  verified: boolean,
  slot: { readonly picked: boolean; readonly stored: boolean; readonly busy: boolean },
): SlotTap {
  if (account.mode === 'investor' || account.book === 'd') return 'mode';
  if (verified || slot.busy) return 'nothing';
  return slot.picked || slot.stored ? 'delete' : 'pick';
}

/** The account counts as verified when the detail's "averified" is "1". */
export function isVerified(userDetails: unknown): boolean {
  const data = (userDetails as { data?: { averified?: unknown } } | null)?.data;
  return data?.averified === '1';
}
