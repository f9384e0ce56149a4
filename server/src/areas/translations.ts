// The translation table the broker serves is the app's built-in one.
import { builtInLanguageData } from '../../../src/lang/all.js';

export type LanguageTable = Readonly<Record<string, Readonly<Record<string, string>>>>;

export function languageTable(): LanguageTable {
  return builtInLanguageData;
}
