import { arabic } from './arabic';
import { chinese } from './chinese';
import { english } from './english';
import { french } from './french';
import { malay } from './malay';
import { persian } from './persian';
import { thai } from './thai';

/** Every built-in language at once, for those that serve the whole table (the local broker). */
export const builtInLanguageData: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  English: english,
  Arabic: arabic,
  Thai: thai,
  Persian: persian,
  French: french,
  Chinese: chinese,
  Malay: malay,
};
