/*
 * Checks how the profile form gets its texts: first the reading of two loosely typed records into
 * nine strings, then the merge of those strings into a form the user may have edited. Both halves
 * start from the all-empty form, so a case spells out just the fields it is about.
 */
import { describe, expect, it } from 'vitest';
import type { DetailsForm } from './profilechecks';
import { detailSource, EMPTY_DETAILS, fillUntyped, type DetailField } from './profileform';

const detail = { status: 'success', data: { email: 'lena@orvane.test', mobile: '+44 1' } };

describe('detailSource', () => {
  it('takes e-mail and mobile from the account detail and the rest from the profile record', () => {
    // The number 12 becomes the text "12", and the null city ends as '' just like a field the
    // record lacks.
    expect(detailSource(detail, { name: 'Lena', zip: 12, city: null })).toEqual({
      ...EMPTY_DETAILS,
      name: 'Lena',
      zip: '12',
      email: 'lena@orvane.test',
      mobile: '+44 1',
    });
  });

  // The string profile fails the record test and is read as an empty record, so nothing throws.
  it.each([
    ['no account detail yet', null, null],
    ['a detail without data', { status: 'fail' }, 'not a record'],
  ])('gives empty fields for %s', (_, user, profile) => {
    expect(detailSource(user, profile)).toEqual(EMPTY_DETAILS);
  });
});

describe('fillUntyped', () => {
  const form = (changes: Partial<DetailsForm>): DetailsForm => ({ ...EMPTY_DETAILS, ...changes });

  // Columns: title, form before, fields typed in, arriving detail, form expected.
  it.each<[string, Partial<DetailsForm>, DetailField[], Partial<DetailsForm>, Partial<DetailsForm>]>([
    [
      'a late detail fills empty fields',
      {},
      [],
      { city: 'Leeds', email: 'a@b.test' },
      { city: 'Leeds', email: 'a@b.test' },
    ],
    [
      'a late detail never wipes what was typed',
      { city: 'York' },
      ['city'],
      { city: 'Leeds' },
      { city: 'York' },
    ],
    ['a field typed empty stays empty', {}, ['zip'], { zip: 'LS1' }, {}],
    [
      'an answer without the address keeps the saved one',
      { address: '1 Dock Road' },
      [],
      { address: '' },
      { address: '1 Dock Road' },
    ],
    [
      'a reloaded detail replaces a field the user did not touch',
      { state: 'Old' },
      [],
      { state: 'New' },
      { state: 'New' },
    ],
  ])('%s', (_, before, typed, source, after) => {
    expect(fillUntyped(form(before), new Set(typed), form(source))).toEqual(form(after));
  });
});
