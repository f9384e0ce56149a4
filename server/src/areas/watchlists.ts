// The account's five watch lists: load, add or remove one entry, store a new order of one list.
import type { Area } from '../area.js';
import { failure, jsonObject, jsonText } from '../http/answers.js';
import { WATCH_LIST_COUNT } from '../trading/fixture.js';
import { refuseAs, withCaller } from '../http/caller.js';

/**
 * Duplicates, missing entries and mismatched orders have no text here; the desk supplies those
 * messages in its outcome.
 */
export const WATCHLIST_TEXTS = {
  empty: 'No Watchlist Found',
  added: 'Symbol Added Successfully',
  removed: 'Symbol Removed Successfully',
  updated: 'Watchlist Updated Successfully',
  invalid: 'Invalid Request',
  unknownSymbol: 'Invalid Symbol',
} as const;

/**
 * Longest "data" text, in characters, that is handed to JSON.parse; anything longer is refused as
 * invalid.
 */
const MAX_DATA_TEXT = 1000;

/** The list number 1 to 5 from its decimal text (or a number), else undefined. */
function listNumber(value: unknown): number | undefined {
  // JSON may carry the number as 3 or "3", while a form always sends text. Both take the same path
  // from here.
  const text = typeof value === 'number' ? String(value) : value;
  // Number alone would also accept "03", " 3" or "3.0"; the pattern allows exactly one digit.
  // Raising the list count above 9 would need a wider pattern too.
  if (typeof text !== 'string' || !/^[1-9]$/.test(text)) return undefined;
  const n = Number(text);
  // "6" passes the pattern but exceeds the five lists, so it gives undefined.
  return n <= WATCH_LIST_COUNT ? n : undefined;
}

/** The favourite request's "data": {"symbol","watch","type"} as JSON text. */
function favouriteRequest(
  text: string | null,
): { entry: string; list: number; action: 'add' | 'remove' } | undefined {
  // Covers an absent parameter (null) and an empty one before the length is read.
  if (!text || text.length > MAX_DATA_TEXT) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  // JSON.parse also accepts null, arrays and bare values. Destructuring null would throw, and an
  // array counts as an object for typeof.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const { symbol, watch, type } = value as Record<string, unknown>;
  const list = listNumber(watch);
  // The symbol is checked here for its type alone. The route looks it up in the catalogue
  // afterwards, so an unknown symbol gets its own message.
  if (typeof symbol !== 'string' || list === undefined || (type !== 'add' && type !== 'remove'))
    return undefined;
  return { entry: symbol, list, action: type };
}

export const watchlistsArea: Area = {
  name: 'watchlists',

  routes(router, { store, desk }) {
    router.post(
      '/user/getfav.php',
      withCaller(
        store,
        { need: 'signed-in', refuse: refuseAs.jsonText, form: true },
        async ({ res }, caller) => {
          // Undefined means the account never kept a list, which differs from five lists that are
          // all empty.
          const lists = desk.book(caller.account.accountId).watchlists;
          if (!lists) return jsonText(res, { status: 'empty', message: WATCHLIST_TEXTS.empty });
          const data: Record<string, string[]> = {};
          // The keys count from 1, so index 0 becomes "1", matching the numbers listNumber
          // accepts.
          lists.forEach((entries, i) => (data[String(i + 1)] = entries));
          // The lists are stringified inside an answer that is itself JSON, so a client has to
          // parse twice.
          jsonText(res, { status: 'success', data: JSON.stringify(data) });
        },
      ),
    );

    router.get(
      '/user/favourite.php',
      withCaller(store, { need: 'trader', refuse: refuseAs.jsonObject }, ({ res, query }, caller) => {
        const request = favouriteRequest(query.get('data'));
        if (!request) return jsonObject(res, failure(WATCHLIST_TEXTS.invalid));
        if (!desk.isCatalogueEntry(request.entry))
          return jsonObject(res, failure(WATCHLIST_TEXTS.unknownSymbol));
        const { accountId } = caller.account;
        const outcome =
          request.action === 'add'
            ? desk.addFavourite(accountId, request.list, request.entry)
            : desk.removeFavourite(accountId, request.list, request.entry);
        if (!outcome.ok) return jsonObject(res, failure(outcome.message));
        jsonObject(res, {
          status: 'success',
          message: request.action === 'add' ? WATCHLIST_TEXTS.added : WATCHLIST_TEXTS.removed,
        });
      }),
    );

    router.post(
      '/dashboard/api/updateFavorite.php',
      withCaller(
        store,
        { need: 'trader', refuse: refuseAs.jsonObject, token: 'form' },
        async ({ res }, caller, form) => {
          const list = listNumber(form.get('section'));
          // Splitting an empty string gives one empty entry, not none. The filter removes it, so
          // an empty field asks for an empty list.
          const entries = (form.get('list') ?? '').split(',').filter((e) => e !== '');
          if (list === undefined) return jsonObject(res, failure(WATCHLIST_TEXTS.invalid));
          const outcome = desk.reorderFavourites(caller.account.accountId, list, entries);
          if (!outcome.ok) return jsonObject(res, failure(outcome.message));
          jsonObject(res, { status: 'success', message: WATCHLIST_TEXTS.updated });
        },
      ),
    );
  },
};
