// The translation table the broker serves is the app's built-in one, shared with the app.
import { builtInLanguageData } from '../../../shared/lang/all.js';

export type LanguageTable = Readonly<Record<string, Readonly<Record<string, string>>>>;

export function languageTable(): LanguageTable {
  return builtInLanguageData;
}
