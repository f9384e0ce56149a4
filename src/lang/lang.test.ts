/*
 * Checks the built-in translations from two sides: the label tables themselves, and the functions
 * that hand them out one language at a time. Key sets and texts are measured against the English
 * table, whose keys are read once and shared by the cases. The last group compares the table of
 * all languages with the ones loaded on demand.
 */
import { describe, it, expect } from 'vitest';
import {
  builtInLanguageNames,
  builtInLanguageTable,
  loadBuiltInLanguage,
  withBuiltInLanguage,
} from './index';
import { builtInLanguageData } from '../../shared/lang/all';
import { english } from '../../shared/lang/english';

const englishKeys = Object.keys(english);
const translations = builtInLanguageNames.filter((name) => name !== 'English');

describe('built-in translation table', () => {
  it('lists the seven languages in order', () => {
    expect(builtInLanguageNames).toEqual([
      'English',
      'Arabic',
      'Thai',
      'Persian',
      'French',
      'Chinese',
      'Malay',
    ]);
  });

  // A key added to English must also go into the other tables or be listed here as missing, and
  // the counts change with it: 215 English keys less `account_id` gives 214.
  it.each([
    ['English', 215, []],
    ['Arabic', 214, ['account_id']],
    ['Thai', 214, ['account_id']],
    ['Persian', 214, ['account_id']],
    ['French', 215, []],
    ['Chinese', 215, []],
    ['Malay', 215, []],
  ] as const)('%s has %i keys, all English ones except %j', async (name, count, missing) => {
    const map = (await loadBuiltInLanguage(name))!;
    const keys = Object.keys(map);
    expect(keys).toHaveLength(count);
    // Keys are compared in both directions, so a misspelt one shows up here as unknown to English
    // and in the next check as missing.
    expect(keys.filter((k) => !(k in english))).toEqual([]);
    expect(englishKeys.filter((k) => !(k in map))).toEqual(missing);
    for (const k of keys) {
      expect(typeof map[k], k).toBe('string');
      expect(map[k].trim(), k).not.toBe('');
    }
    // Exactly one leading space, then text: trimming the stored labels would break this.
    expect(map.enter_password).toMatch(/^ \S/);
  });

  it('keeps the English labels of the history tabs', async () => {
    expect(english.history).toBe('History 24H');
    expect(english.m_history).toBe('History');
    expect(await loadBuiltInLanguage('English')).toBe(english);
  });

  it.each(translations)('%s is a real translation, not a copy of English', async (name) => {
    const map = (await loadBuiltInLanguage(name))!;
    const keys = Object.keys(map);
    const copied = keys.filter((k) => map[k] === english[k]);
    // Some labels may rightly equal the English ones. With 215 keys the limit is 21.5, so 21 equal
    // labels pass and 22 fail.
    expect(copied.length).toBeLessThan(keys.length / 10);
  });
});

describe('languages loaded on demand', () => {
  it('starts with English and adds a chosen built-in language to a new table', async () => {
    const start = builtInLanguageTable();
    expect(Object.keys(start)).toEqual(['English']);
    const more = (await withBuiltInLanguage(start, 'French'))!;
    expect(Object.keys(more)).toEqual(['English', 'French']);
    expect(more.French).toBe(await loadBuiltInLanguage('French'));
    // The table passed in must stay unchanged; the new language goes into a copy. That copy is
    // registered as built-in too, which lets the next call add Thai to it.
    expect(start.French).toBeUndefined();
    expect(Object.keys((await withBuiltInLanguage(more, 'Thai'))!)).toEqual(['English', 'French', 'Thai']);
  });

  it.each([
    ['a language the table holds', () => builtInLanguageTable(), 'English'],
    ['a name that is not built in', () => builtInLanguageTable(), 'Klingon'],
    ['an inherited name', () => builtInLanguageTable(), 'toString'],
    ['the server copy of the table', () => ({ English: { welcome: 'Hi' } }), 'Arabic'],
  ])('adds nothing for %s', async (_, tables, name) => {
    // `English` and `toString` stop at the lookup in the table, as a plain object inherits
    // `toString`. `Klingon` gets as far as the loaders. The last table was never registered, so it
    // is refused before its contents matter.
    expect(await withBuiltInLanguage(tables(), name)).toBeNull();
  });
});

describe('the whole built-in table', () => {
  it('holds each language as loaded on demand, in the order of the names', async () => {
    expect(Object.keys(builtInLanguageData)).toEqual(builtInLanguageNames);
    for (const name of builtInLanguageNames) {
      // `toBe` asks for the same object, so an equal copy of a table would fail.
      expect(builtInLanguageData[name]).toBe(await loadBuiltInLanguage(name));
    }
  });
});
