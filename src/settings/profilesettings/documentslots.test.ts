/*
 * Checks the fixed table of document slots and the two decisions made from account data: what a
 * tap does, and whether the account is verified. The tap cases start from an idle, empty slot and
 * override just the flags they name.
 */
import { describe, expect, it } from 'vitest';
import { DOCUMENT_SLOTS, isVerified, slotTap, type SlotTap } from './documentslots';

describe('document slots', () => {
  it('come in the order shown, each with its broker name', () => {
    // Labels are paired with variables by position, so this fails if either list is reordered
    // alone.
    expect(DOCUMENT_SLOTS.map((s) => [s.label, s.variable, s.name])).toEqual([
      ['address_proof', 'addressProofImage', 'addressUp'],
      ['address_proof_back', 'addressProofBackImage', 'addressbackUp'],
      ['national_id_proof', 'nationalIdImage', 'nationalidUp'],
      ['national_id_proof_back', 'nationalIdBackImage', 'nationalidbackUp'],
      ['bank_statement', 'bankStatementImage', 'bankstateUp'],
      ['other_proofs', 'otherProofImage', 'otherproofUp'],
    ]);
  });

  const live = { mode: 'trade', book: 'b' };
  const empty = { picked: false, stored: false, busy: false };
  // The refusals have an order: the account's mode or book is checked before verification and the
  // busy flag, and a filled slot turns a pick into a delete.
  it.each<[string, { mode: string; book: string }, boolean, Partial<typeof empty>, SlotTap]>([
    ['a spectator tapping a stored image', { mode: 'investor', book: 'b' }, false, { stored: true }, 'mode'],
    ['a demo account', { mode: 'trade', book: 'd' }, false, {}, 'mode'],
    ['a verified account with a stored image', live, true, { stored: true }, 'nothing'],
    ['a verified account with an empty slot', live, true, {}, 'nothing'],
    ['an empty slot', live, false, {}, 'pick'],
    ['a picked image whose upload was refused', live, false, { picked: true }, 'delete'],
    ['a stored image', live, false, { stored: true }, 'delete'],
    ['a slot whose delete is under way', live, false, { stored: true, busy: true }, 'nothing'],
  ])('%s', (_, account, verified, slot, tap) => {
    expect(slotTap(account, verified, { ...empty, ...slot })).toBe(tap);
  });

  // The comparison is strict: the text "1" verifies, the number 1 does not, and a null detail
  // counts as unverified.
  it.each([
    [{ data: { averified: '1' } }, true],
    [{ data: { averified: 1 } }, false],
    [{ data: {} }, false],
    [null, false],
  ])('verified from %j: %s', (detail, verified) => {
    expect(isVerified(detail)).toBe(verified);
  });
});
