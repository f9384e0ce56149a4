import { arabic } from './arabic';
import { chinese } from './chinese';
import { english } from './english';
import { french } from './french';
import { malay } from './malay';
import { persian } from './persian';
import { thai } from './thai';

// Built-in translation table, in force until the server's copy replaces it.
export const builtInLanguageData: Record<string, Record<string, string>> = {
  English: english,
  Arabic: arabic,
  Thai: thai,
  Persian: persian,
  French: french,
  Chinese: chinese,
  Malay: malay,
};

export const builtInLanguageNames = Object.keys(builtInLanguageData);
