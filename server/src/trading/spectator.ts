// What a spectator ("investor") session may read: trading figures, never personal data.
import type { Session } from '../store/sessions.js';

export function isSpectator(session: Session): boolean {
  return session.mode === 'investor';
}

/** Account-detail fields that are personal: e-mail, phone, address, documents, bank and payment details. */
const PERSONAL_DETAIL_FIELDS: Readonly<Record<string, string>> = {
  email: '',
  mobile: '',
  detail: '{}',
  upload: '{}',
  payment: '',
};

/** The detail record with its personal fields emptied (kept, so every reader finds its keys). */
export function spectatorDetail(detail: Record<string, unknown>): Record<string, unknown> {
  return { ...detail, ...PERSONAL_DETAIL_FIELDS };
}

/**
 * A referred user's row as a spectator sees it: the commissions the watched login earned, none of
 * the referred user's own data (name, contact, balance, profit); the keys stay, emptied.
 */
export function spectatorReferral<
  T extends { name: string; email: string; mobile: string; pnl: string; balance: string },
>(row: T): T {
  return { ...row, name: '', email: '', mobile: '', pnl: '', balance: '' };
}
