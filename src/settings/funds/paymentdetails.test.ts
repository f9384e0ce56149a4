/*
 * Checks both directions of the saved payment details: from field texts to the map that is sent,
 * and from a saved map back to field texts.
 */
import { describe, expect, it } from 'vitest';
import { initialFieldTexts, paymentDetailsMap } from './paymentdetails';

const deposit = [{ id: '1', name: 'Bank Name', remarks: 'Orvane Clearing Bank' }];
const addresses = [{ id: '2', name: 'BTC' }];

describe('saved payment details', () => {
  it('builds the map with deposit details first, then bank fields, then addresses', () => {
    const map = paymentDetailsMap({
      deposit,
      withdrawItems: ['Bank Transfer', 'BTC'],
      bankTexts: ['My Bank', ''],
      addresses,
      addressTexts: ['bc1q'],
    });
    // Comparing entries also fixes the key order, which comparing plain objects would not. The
    // empty second bank text still yields "pd2".
    expect(Object.entries(map ?? {})).toEqual([
      ['dpd1', 'Orvane Clearing Bank'],
      ['pd1', 'My Bank'],
      ['pd2', ''],
      ['wa2', 'bc1q'],
    ]);
  });

  it('leaves the bank fields out without "Bank Transfer" and builds nothing without deposit details', () => {
    // Without the bank among the methods the text "x" gets no key, yet the empty address text
    // still produces "wa2".
    const input = { deposit, withdrawItems: ['BTC'], bankTexts: ['x'], addresses, addressTexts: [''] };
    expect(paymentDetailsMap(input)).toEqual({ dpd1: 'Orvane Clearing Bank', wa2: '' });
    expect(paymentDetailsMap({ ...input, deposit: null })).toBeNull();
  });

  it('fills the fields from the saved map, a number in its text form', () => {
    // Three fields are asked for but only pd1 and pd2 are saved, so the third starts empty.
    expect(initialFieldTexts({ pd1: 'Bank', pd2: 12345, wa2: 'bc1' }, 3, addresses)).toEqual({
      bank: ['Bank', '12345', ''],
      addresses: ['bc1'],
    });
    expect(initialFieldTexts(null, 2, addresses)).toEqual({ bank: ['', ''], addresses: [''] });
  });
});
