/*
 * Checks the pure functions that decide what the settings menu shows, without rendering anything.
 * Account details go in as plain records; the header is compared as finished text and the rows as
 * lists of keys per group. The labels come from the real English table, so the divider and badge
 * rules are tested on the wording users see.
 */
import { describe, expect, it } from 'vitest';
import { english as englishTable } from '../../shared/lang/english';
import { menuHeader, rowHasBadge, rowHasDivider, visibleGroups } from './settingsmenu';

/**
 * A key without a translation comes back as itself, so a missing entry shows up as a raw key in a
 * failed comparison.
 */
const english = (key: string) => englishTable[key] ?? key;
const keysOf = (data: Record<string, unknown> | null) => visibleGroups(data).map((g) => g.map((r) => r.key));

describe('settings menu header', () => {
  it.each([
    [
      'no detail yet',
      null,
      { name: '', company: 'Orvane Limited - Live', accountNumber: 'Ac No : ', balance: 'Balance : ' },
    ],
    [
      'a live account',
      { name: 'Lena Marsh', book: 'b', account_id: '100001', balance: '10000.00' },
      {
        name: 'Lena Marsh',
        company: 'Orvane Limited - Live',
        accountNumber: 'Ac No : 100001',
        balance: 'Balance : 10000.00',
      },
    ],
    [
      'a demo account',
      { name: 'P', book: 'd', account_id: 7, balance: 5 },
      { company: 'Orvane Limited - Demo', accountNumber: 'Ac No : 7', balance: 'Balance : 5' },
    ],
  ])('%s', (_name, data, expected) => {
    // A partial match: the demo row leaves out the name and is still accepted.
    expect(menuHeader(data, english)).toMatchObject(expected);
  });
});

describe('settings menu rows', () => {
  const all = [
    ['dashboard', 'introducing_broker', 'funds'],
    ['copy_trading', 'mam', 'pamm', 'client'],
    [
      'm_api_access',
      'settings',
      'm_support',
      'default_theme',
      'm_check_update',
      'm_privacy_policy',
      'logout',
    ],
  ];
  // Only the third group contains the update check, so the other two are reused as they are.
  const withoutUpdate = [all[0], all[1], all[2].filter((k) => k !== 'm_check_update')];

  // The code is trimmed, parsed and compared with 1: 1.01 passes, the number 1.0 becomes the text
  // "1" and fails, and "2a" does not parse, so the row stays hidden.
  it.each([
    ['no detail: neither funds nor the update check', null, [all[0].slice(0, 2), all[1], withoutUpdate[2]]],
    ['a live account on version 2', { book: 'b', versionCode: '2' }, all],
    ['version 1.01 is above 1', { book: 'b', versionCode: '1.01' }, all],
    ['version 1', { book: 'b', versionCode: '1' }, withoutUpdate],
    ['version 1.0', { book: 'b', versionCode: 1.0 }, withoutUpdate],
    ['a version code that is no number', { book: 'b', versionCode: '2a' }, withoutUpdate],
    ['no version code', { book: 'b' }, withoutUpdate],
    ['a demo account has no funds', { book: 'd', versionCode: '3' }, [all[0].slice(0, 2), all[1], all[2]]],
  ])('%s', (_name, data, expected) => {
    expect(keysOf(data)).toEqual(expected);
  });

  it('draws no divider under the last row of each group and a badge only on the update check', () => {
    // Both rules compare translated labels, not keys, so the keys are translated first.
    const labels = all.flat().map(english);
    expect(labels.filter((label) => !rowHasDivider(label, english))).toEqual([
      'Funds',
      'Client Portal',
      'Logout',
    ]);
    expect(labels.filter((label) => rowHasBadge(label, english))).toEqual(['Check for Updates']);
  });
});
