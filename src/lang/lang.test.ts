import { describe, it, expect } from 'vitest';
import { builtInLanguageData, builtInLanguageNames } from './index';
import { english } from './english';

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

  it.each([
    ['English', 212, []],
    ['Arabic', 211, ['account_id']],
    ['Thai', 211, ['account_id']],
    ['Persian', 211, ['account_id']],
    ['French', 212, []],
    ['Chinese', 212, []],
    ['Malay', 212, []],
  ] as const)('%s has %i keys, all English ones except %j', (name, count, missing) => {
    const map = builtInLanguageData[name];
    const keys = Object.keys(map);
    expect(keys).toHaveLength(count);
    expect(keys.filter((k) => !(k in english))).toEqual([]);
    expect(englishKeys.filter((k) => !(k in map))).toEqual(missing);
    for (const k of keys) {
      expect(typeof map[k], k).toBe('string');
      expect(map[k].trim(), k).not.toBe('');
    }
    expect(map.enter_password).toMatch(/^ \S/);
  });

  it('keeps the English labels of the history tabs', () => {
    expect(english.history).toBe('History 24H');
    expect(english.m_history).toBe('History');
    expect(builtInLanguageData.English).toBe(english);
  });

  it.each(translations)('%s is a real translation, not a copy of English', (name) => {
    const map = builtInLanguageData[name];
    const keys = Object.keys(map);
    const copied = keys.filter((k) => map[k] === english[k]);
    expect(copied.length).toBeLessThan(keys.length / 10);
  });
});
