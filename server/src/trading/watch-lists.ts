// The accounts' watch lists: adding, removing and reordering the entries of one list.
import type { AccountBooks } from './accounts.js';
import type { DeskEmitter } from './desk-events.js';
import { WATCH_LIST_COUNT } from './fixture.js';
import { DESK_TEXTS, fail, ok, type Outcome } from './outcome.js';

export const DEFAULT_WATCH_LIST = [
  'C:EURUSD',
  'C:XAUUSD',
  'C:AUDUSD',
  'C:GBPUSD',
  'C:USDCAD',
  'C:USDCHF',
  'C:USDJPY',
];
export const MAX_WATCH_ENTRIES = 100;

export class WatchLists {
  constructor(
    private readonly accounts: AccountBooks,
    private readonly events: DeskEmitter,
  ) {}

  /** The lists to change: an account without lists starts from what the client shows it. */
  private editableLists(accountId: string): string[][] {
    const book = this.accounts.book(accountId);
    book.watchlists ??= [[...DEFAULT_WATCH_LIST], ...Array.from({ length: WATCH_LIST_COUNT - 1 }, () => [])];
    return book.watchlists;
  }

  addFavourite(accountId: string, list: number, entry: string): Outcome {
    const entries = this.editableLists(accountId)[list - 1];
    if (entries.includes(entry)) return fail(DESK_TEXTS.duplicate);
    if (entries.length >= MAX_WATCH_ENTRIES) return fail(DESK_TEXTS.listFull);
    entries.push(entry);
    this.events.emit('watchlistChanged', { accountId, list });
    return ok(undefined);
  }

  removeFavourite(accountId: string, list: number, entry: string): Outcome {
    const lists = this.editableLists(accountId);
    if (!lists[list - 1].includes(entry)) return fail(DESK_TEXTS.notListed);
    lists[list - 1] = lists[list - 1].filter((e) => e !== entry);
    this.events.emit('watchlistChanged', { accountId, list });
    return ok(undefined);
  }

  /**
   * A new order of one list: the given entries, each already in the list, once each. Entries left
   * out are dropped (a removal may still be on its way).
   */
  reorderFavourites(accountId: string, list: number, entries: readonly string[]): Outcome {
    const lists = this.editableLists(accountId);
    const current = lists[list - 1];
    if (new Set(entries).size !== entries.length || entries.some((e) => !current.includes(e))) {
      return fail(DESK_TEXTS.listMismatch);
    }
    lists[list - 1] = [...entries];
    this.events.emit('watchlistChanged', { accountId, list });
    return ok(undefined);
  }
}
