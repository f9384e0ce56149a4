import { english } from '../../shared/lang/english';

type Table = Record<string, string>;
type Tables = Record<string, Table | undefined>;

// Built-in translation table, in force until the server's copy replaces it. English comes with
// the first screen (every label falls back to it); the others load when they are chosen.
export const builtInLanguageNames = ['English', 'Arabic', 'Thai', 'Persian', 'French', 'Chinese', 'Malay'];

const loaders: Readonly<Record<string, () => Promise<Table>>> = {
  English: () => Promise.resolve(english),
  Arabic: async () => (await import('../../shared/lang/arabic')).arabic,
  Thai: async () => (await import('../../shared/lang/thai')).thai,
  Persian: async () => (await import('../../shared/lang/persian')).persian,
  French: async () => (await import('../../shared/lang/french')).french,
  Chinese: async () => (await import('../../shared/lang/chinese')).chinese,
  Malay: async () => (await import('../../shared/lang/malay')).malay,
};

/** One built-in language's labels, or undefined for a name that is not built in. */
export function loadBuiltInLanguage(name: string): Promise<Table | undefined> {
  return Object.hasOwn(loaders, name) ? loaders[name]() : Promise.resolve(undefined);
}

const builtInTables = new WeakSet<object>();

function registered(tables: Tables): Tables {
  builtInTables.add(tables);
  return tables;
}

/** The built-in table as the app starts: English only. */
export function builtInLanguageTable(): Tables {
  return registered({ English: english });
}

/**
 * The built-in table with one more language loaded; null when `tables` is not a built-in table
 * (the server's copy is in force), already holds it, or the name is not built in.
 */
export async function withBuiltInLanguage(tables: Tables, name: string): Promise<Tables | null> {
  if (!builtInTables.has(tables) || tables[name]) return null;
  const table = await loadBuiltInLanguage(name);
  return table ? registered({ ...tables, [name]: table }) : null;
}
