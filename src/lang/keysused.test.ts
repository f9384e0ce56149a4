// Every translation key that the app's sources look up must be in each built-in language.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { builtInLanguageData } from '../../shared/lang/all';

const SOURCE_ROOTS = ['src', 'chart-page'];

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory())
      return entry.name === 'lang' || entry.name === 'testing' ? [] : sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

const KEY = String.raw`'([A-Za-z][A-Za-z0-9_]*)'`;
// A lookup with a literal key: t('x'), text('x'), label('x'), labels('x'), model.text('x').
const LOOKUP = new RegExp(String.raw`\b(?:t|text|label|labels)\(\s*` + KEY + String.raw`\s*\)`, 'g');
// A key kept in a table for a later lookup: key: 'x', label: 'x', titleKey: 'x'.
const TABLE_ENTRY = new RegExp(String.raw`\b(?:key|label|[a-z][A-Za-z]*Key)\s*:\s*` + KEY, 'g');
// Table entries that name a record's field, not a label.
const RECORD_FIELDS = /\b(?:flagKey|riskKey)\s*:/;

/** The keys the sources look up, each with the first file that does. */
export function keysUsed(files: readonly string[], read: (file: string) => string): Map<string, string> {
  const used = new Map<string, string>();
  const add = (key: string, file: string) => {
    if (!used.has(key)) used.set(key, file);
  };
  for (const file of files) {
    const source = read(file);
    for (const m of source.matchAll(LOOKUP)) add(m[1], file);
    for (const m of source.matchAll(TABLE_ENTRY)) if (!RECORD_FIELDS.test(m[0])) add(m[1], file);
  }
  return used;
}

describe('translation keys used by the app', () => {
  const files = SOURCE_ROOTS.flatMap(sourceFiles);
  const used = keysUsed(files, (file) => readFileSync(file, 'utf8'));

  it('finds the lookups of the screens', () => {
    // A scan that stopped matching would pass everything: it must see the known lookups.
    for (const key of [
      'm_watchlist',
      'dashboard',
      'trading_single',
      'submit',
      'account_in_use',
      'switching_account',
    ]) {
      expect(used.has(key), key).toBe(true);
    }
  });

  it.each(Object.keys(builtInLanguageData))('%s holds every key the app looks up', (language) => {
    const table = builtInLanguageData[language];
    const missing = [...used].filter(([key]) => typeof table[key] !== 'string' || table[key].trim() === '');
    expect(missing.map(([key, file]) => `${key} (${relative('.', file)})`)).toEqual([]);
  });

  it('reads lookups and table entries, not record fields', () => {
    const sources: Record<string, string> = {
      'a.tsx': "labels('welcome'); t( 'Weeks' ); text(order.bs); model.text('logout');",
      'b.ts': "{ key: 'funds', titleKey: 'mam', flagKey: 'manager', riskKey: 'risklevel' }",
    };
    expect([...keysUsed(Object.keys(sources), (f) => sources[f]).keys()]).toEqual([
      'welcome',
      'Weeks',
      'logout',
      'funds',
      'mam',
    ]);
  });
});
