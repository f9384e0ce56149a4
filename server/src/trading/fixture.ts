// The trading fixture: the broker's payment terms, the copy-trading providers and each account's
// book (watch lists, orders, history, transfers, referrals, copy-trading relations, profile).
// Times are given as ages ("5h", "30d") and placed before the broker's clock when it loads.
import { readFileSync } from 'node:fs';
import { FixtureError } from '../store/fixture.js';
import type { Side } from '../market/figures.js';

export type OrderType = 'market' | 'limit' | 'stop';

/**
 * Open positions and pending orders share this shape; the list of the book that holds an entry
 * tells which it is, since no field says so.
 */
export interface FixtureOrder {
  id: string;
  symbol: string;
  side: Side;
  type: OrderType;
  lot: number;
  price: number;
  /**
   * Null when the file gives null or leaves the level out.
   */
  sl: number | null;
  tp: number | null;
  /**
   * Milliseconds before the load time, not a timestamp: "5h" in the file is 18,000,000 here.
   */
  openedAgo: number;
  swap: number;
  pair?: string;
}

/**
 * Carries no profit: seededTrade in history.ts works it out from the prices, side and lot, so the
 * file cannot disagree with the market's own calculation.
 */
export interface FixtureClosed {
  id: string;
  symbol: string;
  side: Side;
  lot: number;
  price: number;
  exit: number;
  sl: number | null;
  tp: number | null;
  openedAgo: number;
  /**
   * Never greater than `openedAgo`, since a larger age is an earlier moment; closed() enforces it.
   */
  closedAgo: number;
  swap: number;
  commission: number;
}

export interface FixturePayout {
  uid: string;
  type: 'in' | 'out';
  ago: number;
  /**
   * Kept as the text written in the file and not checked to be a number.
   */
  amount: string;
  method: string;
  status: string;
  reason: string | null;
}

export interface FixtureReferral {
  email: string;
  name?: string;
  mobile?: string;
  balance?: string;
  pnl: string;
  joinedAgo?: number;
  /** What the referrer earned from closed trades: level 1 this client's own, level 2 its referrals'. */
  commissions: FixtureCommission[];
}

export interface FixtureCommission {
  orderId: string;
  /**
   * Typed as a plain number, but referral() lets only 1 and 2 through.
   */
  level: number;
  amount: number;
  ago: number;
}

export interface Provider {
  user: string;
  name: string;
  rank: string;
  growth: string;
  age: string;
  followers: string;
  drawdown: string;
  fund: string;
  risk: string;
}

export interface CopySection {
  manager: string;
  managerId?: string;
  /**
   * `since` is an age in milliseconds, as in the other two sections, and must be subtracted from a
   * clock to give a date.
   */
  following: { provider: string; uid: string; since: number; method: string; multiplier: string }[];
  /** `accountId` names a follower that is an account of this broker. */
  followers: { name: string; since: number; accountId?: string }[];
}

export interface MamSection {
  manager: string;
  managerId?: string;
  following: { provider: string; since: number }[];
  investors: { name: string; userId: string; mamShare: string }[];
}

export interface PammSection {
  manager: string;
  managerId?: string;
  investments: {
    provider: string;
    since: number;
    investment: string;
    sharedPnl: string;
  }[];
  investors: { name: string; userId: string; investment: string; sharedPnl: string }[];
}

export interface FixtureBook {
  averified: string;
  copyTradingFee: string;
  brokerage: string;
  profile?: Record<string, string>;
  uploads: Record<string, string>;
  payment: Record<string, string> | null;
  /** The five watch lists; null when the account never kept any. */
  watchlists: string[][] | null;
  positions: FixtureOrder[];
  pending: FixtureOrder[];
  history: FixtureClosed[];
  payouts: FixturePayout[];
  referrals: FixtureReferral[];
  copy: CopySection;
  mam: MamSection;
  pamm: PammSection;
}

export type TextRecord = Record<string, string>;

export interface BrokerTerms {
  inr: string;
  whatsapp: string;
  versionCode: string;
  dynamicPayment: TextRecord[];
  dynamicWithdrawAddress: TextRecord[];
  dynamicPaymentDetails: TextRecord[];
  dynamicDepositDetails: TextRecord[];
}

export interface TradingFixture {
  broker: BrokerTerms;
  providers: { copy: Provider[]; mam: Provider[]; pamm: Provider[] };
  accounts: Record<string, FixtureBook>;
}

/**
 * watchlists() reads this many keys, "1" to "5", and a book that has lists holds exactly this many
 * arrays.
 */
export const WATCH_LIST_COUNT = 5;
export const PROFILE_KEYS = ['name', 'address', 'address1', 'city', 'state', 'zip', 'country'] as const;
/**
 * The closed set of keys parseBook accepts under `uploads`; a new kind of document must be added
 * here before a fixture may name it.
 */
export const UPLOAD_KEYS = [
  'address',
  'addressback',
  'nationalid',
  'nationalidback',
  'bankstate',
  'otherproof',
];

/**
 * An object whose shape is known but whose fields are not: each field stays unknown until one of
 * the checkers below has narrowed it.
 */
type Json = Record<string, unknown>;

/**
 * The explicit null and array tests are needed because typeof gives "object" for both. The same
 * object is returned, not a copy, and its fields are still unchecked. `where` is the path put in
 * the error, such as "accounts.7.positions[0]".
 */
const obj = (value: unknown, where: string): Json => {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new FixtureError(`${where}: expected an object`);
  }
  return value as Json;
};

/**
 * A missing list reads as empty, so a fixture may leave out what an account does not have. An
 * explicit null is not missing and is refused.
 */
const list = (value: unknown, where: string): unknown[] => {
  if (value === undefined) return [];
  if (!Array.isArray(value)) throw new FixtureError(`${where}: expected an array`);
  return value;
};

/**
 * Nothing is converted: the number 5 is refused where "5" passes. An empty text passes.
 */
const txt = (value: unknown, where: string): string => {
  if (typeof value !== 'string') throw new FixtureError(`${where}: expected a text`);
  return value;
};

/**
 * The finite test matters even for parsed JSON, because a literal too large for a double, such as
 * 1e999, parses to Infinity. Zero and negative numbers pass, so ranges are up to the caller.
 */
const num = (value: unknown, where: string): number => {
  if (typeof value !== 'number' || !Number.isFinite(value))
    throw new FixtureError(`${where}: expected a number`);
  return value;
};

/**
 * Accepts null but not undefined, which num() would refuse; callers therefore write `?? null` for
 * a field that may be absent.
 */
const optNum = (value: unknown, where: string): number | null => (value === null ? null : num(value, where));

/**
 * The comparison is exact, so "buy" in lower case is refused.
 */
const side = (value: unknown, where: string): Side => {
  if (value !== 'BUY' && value !== 'SELL') throw new FixtureError(`${where}: expected "BUY" or "SELL"`);
  return value;
};

/**
 * Milliseconds in one unit. The keys must match the letters in parseAge's pattern: a letter
 * allowed there but absent here would turn the age into NaN.
 */
const AGE_UNITS: Record<string, number> = { m: 60_000, h: 3_600_000, d: 86_400_000 };

/** "45m", "5h", "30d" in milliseconds. */
export function parseAge(value: unknown, where: string): number {
  // Anything but a text becomes null here, so wrong types and wrong wording end in the same error.
  // The pattern takes one whole number and one unit: "0m" passes, while "1h30m", "1.5h" and "-5m"
  // do not.
  const match = typeof value === 'string' ? /^(\d+)([mhd])$/.exec(value) : null;
  if (!match) throw new FixtureError(`${where}: expected an age such as "5h" or "30d"`);
  // "45m" gives 45 * 60,000 = 2,700,000 and "30d" gives 30 * 86,400,000 = 2,592,000,000.
  return Number(match[1]) * AGE_UNITS[match[2]];
}

/**
 * Fills a new record and fails on the first value that is not a text, naming its key in the path.
 * Keys are not restricted here; callers that need certain keys check them afterwards.
 */
const textRecord = (value: unknown, where: string): TextRecord => {
  const raw = obj(value, where);
  const record: TextRecord = {};
  for (const [key, item] of Object.entries(raw)) record[key] = txt(item, `${where}.${key}`);
  return record;
};

function order(value: unknown, where: string, pending: boolean): FixtureOrder {
  const raw = obj(value, where);
  // A position counts as a market order whatever the file says about its type; only for a pending
  // order is the file's own type read.
  const type = pending ? raw.type : 'market';
  if (type !== 'market' && type !== 'limit' && type !== 'stop') {
    throw new FixtureError(`${where}.type: expected "limit" or "stop"`);
  }
  // Levels left out become null and a missing swap becomes 0, though an explicit null swap is
  // refused. `pair` is spread in only when given, so an order without one has no such key at all.
  return {
    id: txt(raw.id, `${where}.id`),
    symbol: txt(raw.symbol, `${where}.symbol`),
    side: side(raw.side, `${where}.side`),
    type,
    lot: num(raw.lot, `${where}.lot`),
    price: num(raw.price, `${where}.price`),
    sl: optNum(raw.sl ?? null, `${where}.sl`),
    tp: optNum(raw.tp ?? null, `${where}.tp`),
    openedAgo: parseAge(raw.openedAgo, `${where}.openedAgo`),
    swap: raw.swap === undefined ? 0 : num(raw.swap, `${where}.swap`),
    ...(raw.pair === undefined ? {} : { pair: txt(raw.pair, `${where}.pair`) }),
  };
}

function closed(value: unknown, where: string): FixtureClosed {
  const raw = obj(value, where);
  const openedAgo = parseAge(raw.openedAgo, `${where}.openedAgo`);
  const closedAgo = parseAge(raw.closedAgo, `${where}.closedAgo`);
  // Ages run backwards from the load time: opened "5h" and closed "2h" ago is valid, as 7,200,000
  // is below 18,000,000. Equal ages pass too, which makes a trade that closed the moment it
  // opened.
  if (closedAgo > openedAgo) throw new FixtureError(`${where}: closed before it opened`);
  // Here a null swap or commission counts as 0, just like a missing one, unlike the swap in
  // order().
  return {
    id: txt(raw.id, `${where}.id`),
    symbol: txt(raw.symbol, `${where}.symbol`),
    side: side(raw.side, `${where}.side`),
    lot: num(raw.lot, `${where}.lot`),
    price: num(raw.price, `${where}.price`),
    exit: num(raw.exit, `${where}.exit`),
    sl: optNum(raw.sl ?? null, `${where}.sl`),
    tp: optNum(raw.tp ?? null, `${where}.tp`),
    openedAgo,
    closedAgo,
    swap: num(raw.swap ?? 0, `${where}.swap`),
    commission: num(raw.commission ?? 0, `${where}.commission`),
  };
}

function payout(value: unknown, where: string): FixturePayout {
  const raw = obj(value, where);
  // Besides refusing other values, this test narrows `raw.type` so that it can be returned below
  // without a cast.
  if (raw.type !== 'in' && raw.type !== 'out')
    throw new FixtureError(`${where}.type: expected "in" or "out"`);
  return {
    uid: txt(raw.uid, `${where}.uid`),
    type: raw.type,
    ago: parseAge(raw.ago, `${where}.ago`),
    amount: txt(raw.amount, `${where}.amount`),
    method: txt(raw.method, `${where}.method`),
    status: txt(raw.status, `${where}.status`),
    reason: raw.reason === null || raw.reason === undefined ? null : txt(raw.reason, `${where}.reason`),
  };
}

function referral(value: unknown, where: string): FixtureReferral {
  const raw = obj(value, where);
  // Gives an object to spread: one key when the field is present, none when it is absent. Only
  // undefined counts as absent, so a null name is refused by txt().
  const optional = (key: string) =>
    raw[key] === undefined ? {} : { [key]: txt(raw[key], `${where}.${key}`) };
  // The email is put in lower case, so a lookup by this address has to use lower case as well.
  return {
    email: txt(raw.email, `${where}.email`).toLowerCase(),
    ...optional('name'),
    ...optional('mobile'),
    ...optional('balance'),
    pnl: txt(raw.pnl ?? '0.00', `${where}.pnl`),
    ...(raw.joinedAgo === undefined ? {} : { joinedAgo: parseAge(raw.joinedAgo, `${where}.joinedAgo`) }),
    commissions: list(raw.commissions, `${where}.commissions`).map((c, i) => {
      const item = obj(c, `${where}.commissions[${i}]`);
      const at = `${where}.commissions[${i}]`;
      // The number check comes first so that a text such as "1" is reported as a wrong type; the
      // range is checked after it.
      const level = num(item.level, `${at}.level`);
      if (level !== 1 && level !== 2) throw new FixtureError(`${at}.level: expected 1 or 2`);
      // The file calls the field `order`; it is renamed here, while error paths keep the file's
      // name.
      return {
        orderId: txt(item.order, `${at}.order`),
        level,
        amount: num(item.amount, `${at}.amount`),
        ago: parseAge(item.ago, `${at}.ago`),
      };
    }),
  };
}

function watchlists(value: unknown, where: string): string[][] | null {
  // No lists at all and empty lists are different states: a missing value gives null, while {}
  // gives five empty arrays.
  if (value === undefined || value === null) return null;
  const raw = obj(value, where);
  const lists: string[][] = [];
  // List n lands at index n - 1, so key "3" becomes lists[2]. A key left out still gets an empty
  // array, which keeps the later lists in their places; keys beyond the count are ignored.
  for (let n = 1; n <= WATCH_LIST_COUNT; n++) {
    lists.push(list(raw[String(n)], `${where}.${n}`).map((e, i) => txt(e, `${where}.${n}[${i}]`)));
  }
  return lists;
}

/**
 * Reads the two fields that the copy, MAM and PAMM sections have in common; each section spreads
 * the result into its own.
 */
function manager(raw: Json, where: string): { manager: string; managerId?: string } {
  const flag = txt(raw.manager ?? '0', `${where}.manager`);
  const id = raw.managerId === undefined ? undefined : txt(raw.managerId, `${where}.managerId`);
  // Any flag other than "0" counts as a manager and needs an id. The reverse is allowed: flag "0"
  // with an id keeps the id.
  if (flag !== '0' && id === undefined) throw new FixtureError(`${where}.managerId: a manager needs an id`);
  return id === undefined ? { manager: flag } : { manager: flag, managerId: id };
}

function copySection(value: unknown, where: string): CopySection {
  // A missing or null section is read as {}, which yields flag "0" and empty lists, so code that
  // uses a book need not test for the section itself.
  const raw = obj(value ?? {}, where);
  return {
    ...manager(raw, where),
    following: list(raw.following, `${where}.following`).map((item, i) => {
      // Every field of a followed provider is required, unlike the investor entries of the
      // sections below, which have defaults.
      const f = obj(item, `${where}.following[${i}]`);
      const at = `${where}.following[${i}]`;
      return {
        provider: txt(f.provider, `${at}.provider`),
        uid: txt(f.uid, `${at}.uid`),
        since: parseAge(f.since, `${at}.since`),
        method: txt(f.method, `${at}.method`),
        multiplier: txt(f.multiplier, `${at}.multiplier`),
      };
    }),
    followers: list(raw.followers, `${where}.followers`).map((item, i) => {
      const f = obj(item, `${where}.followers[${i}]`);
      return {
        name: txt(f.name, `${where}.followers[${i}].name`),
        since: parseAge(f.since, `${where}.followers[${i}].since`),
      };
    }),
  };
}

function mamSection(value: unknown, where: string): MamSection {
  const raw = obj(value ?? {}, where);
  return {
    ...manager(raw, where),
    following: list(raw.following, `${where}.following`).map((item, i) => {
      const f = obj(item, `${where}.following[${i}]`);
      return {
        provider: txt(f.provider, `${where}.following[${i}].provider`),
        since: parseAge(f.since, `${where}.following[${i}].since`),
      };
    }),
    investors: list(raw.investors, `${where}.investors`).map((item, i) => {
      // textRecord refuses any value that is not a text, even under a key not used here; only then
      // do the defaults fill in what is missing. A share written as the number 10 fails, a share
      // left out becomes "0.00".
      const f = textRecord(item, `${where}.investors[${i}]`);
      return { name: f.name ?? '', userId: f.userId ?? '', mamShare: f.mamShare ?? '0.00' };
    }),
  };
}

function pammSection(value: unknown, where: string): PammSection {
  const raw = obj(value ?? {}, where);
  return {
    ...manager(raw, where),
    investments: list(raw.investments, `${where}.investments`).map((item, i) => {
      const f = obj(item, `${where}.investments[${i}]`);
      const at = `${where}.investments[${i}]`;
      return {
        provider: txt(f.provider, `${at}.provider`),
        since: parseAge(f.since, `${at}.since`),
        investment: txt(f.investment, `${at}.investment`),
        sharedPnl: txt(f.sharedPnl, `${at}.sharedPnl`),
      };
    }),
    investors: list(raw.investors, `${where}.investors`).map((item, i) => {
      // Read like the MAM investors: texts only, with empty names and "0.00" amounts for what is
      // left out.
      const f = textRecord(item, `${where}.investors[${i}]`);
      return {
        name: f.name ?? '',
        userId: f.userId ?? '',
        investment: f.investment ?? '0.00',
        sharedPnl: f.sharedPnl ?? '0.00',
      };
    }),
  };
}

/**
 * Each field has a default, so {} is a valid, empty book. The first bad value throws, and no
 * partial book is returned. Order ids are not checked here but in parseTradingFixture, which sees
 * the books together.
 */
export function parseBook(value: unknown, where: string): FixtureBook {
  const raw = obj(value, where);
  const profile = raw.profile === undefined ? undefined : textRecord(raw.profile, `${where}.profile`);
  const uploads = textRecord(raw.uploads ?? {}, `${where}.uploads`);
  // An unknown key stops the load instead of being carried along, so a misspelt document name
  // shows up at once.
  for (const key of Object.keys(uploads)) {
    if (!UPLOAD_KEYS.includes(key)) throw new FixtureError(`${where}.uploads.${key}: unknown document`);
  }
  return {
    averified: txt(raw.averified ?? '0', `${where}.averified`),
    copyTradingFee: txt(raw.copyTradingFee ?? '0', `${where}.copyTradingFee`),
    brokerage: txt(raw.brokerage ?? '0.00', `${where}.brokerage`),
    ...(profile ? { profile } : {}),
    uploads,
    payment:
      raw.payment === undefined || raw.payment === null ? null : textRecord(raw.payment, `${where}.payment`),
    watchlists: watchlists(raw.watchlists, `${where}.watchlists`),
    positions: list(raw.positions, `${where}.positions`).map((o, i) =>
      order(o, `${where}.positions[${i}]`, false),
    ),
    pending: list(raw.pending, `${where}.pending`).map((o, i) => order(o, `${where}.pending[${i}]`, true)),
    history: list(raw.history, `${where}.history`).map((h, i) => closed(h, `${where}.history[${i}]`)),
    payouts: list(raw.payouts, `${where}.payouts`).map((p, i) => payout(p, `${where}.payouts[${i}]`)),
    referrals: list(raw.referrals, `${where}.referrals`).map((r, i) =>
      referral(r, `${where}.referrals[${i}]`),
    ),
    copy: copySection(raw.copy, `${where}.copy`),
    mam: mamSection(raw.mam, `${where}.mam`),
    pamm: pammSection(raw.pamm, `${where}.pamm`),
  };
}

function providers(value: unknown, where: string): Provider[] {
  return list(value, where).map((item, i) => {
    const p = textRecord(item, `${where}[${i}]`);
    // A record's type promises a text for any key, even one that is absent, so the undefined test
    // is what really catches a missing field.
    const field = (key: keyof Provider) => {
      const v = p[key];
      if (v === undefined) throw new FixtureError(`${where}[${i}].${key}: missing`);
      return v;
    };
    // Naming the fields one by one drops extra keys from the file and reports the first missing
    // one in this order.
    return {
      user: field('user'),
      name: field('name'),
      rank: field('rank'),
      growth: field('growth'),
      age: field('age'),
      followers: field('followers'),
      drawdown: field('drawdown'),
      fund: field('fund'),
      risk: field('risk'),
    };
  });
}

/**
 * `broker` is required, while providers and accounts may be left out. The books are parsed first
 * and their ids compared afterwards, so a malformed book is reported before a duplicate id.
 */
export function parseTradingFixture(value: unknown): TradingFixture {
  const raw = obj(value, 'trading');
  const broker = obj(raw.broker, 'broker');
  // A missing list gives an empty one; each entry must be an object of texts.
  const records = (key: string) =>
    list(broker[key], `broker.${key}`).map((r, i) => textRecord(r, `broker.${key}[${i}]`));
  const providerLists = obj(raw.providers ?? {}, 'providers');
  const accounts: Record<string, FixtureBook> = {};
  for (const [accountId, book] of Object.entries(obj(raw.accounts ?? {}, 'accounts'))) {
    accounts[accountId] = parseBook(book, `accounts.${accountId}`);
  }
  // One set serves all accounts and all three lists, because ids must be unique across the broker.
  // A position "1001" in one account and a closed trade "1001" in another is refused, and so is a
  // position listed together with an earlier part close under the same id.
  const ids = new Set<string>();
  for (const [accountId, book] of Object.entries(accounts)) {
    for (const { id } of [...book.positions, ...book.pending, ...book.history]) {
      // Ids stay texts and are compared as texts, so "7" and "007" both pass and count as
      // different.
      if (!/^\d+$/.test(id)) throw new FixtureError(`accounts.${accountId}: order id ${id} is not digits`);
      if (ids.has(id)) throw new FixtureError(`duplicate order id ${id}`);
      ids.add(id);
    }
  }
  return {
    broker: {
      inr: txt(broker.inr, 'broker.inr'),
      whatsapp: txt(broker.whatsapp, 'broker.whatsapp'),
      versionCode: txt(broker.versionCode, 'broker.versionCode'),
      dynamicPayment: records('dynamicPayment'),
      dynamicWithdrawAddress: records('dynamicWithdrawAddress'),
      dynamicPaymentDetails: records('dynamicPaymentDetails'),
      dynamicDepositDetails: records('dynamicDepositDetails'),
    },
    providers: {
      copy: providers(providerLists.copy, 'providers.copy'),
      mam: providers(providerLists.mam, 'providers.mam'),
      pamm: providers(providerLists.pamm, 'providers.pamm'),
    },
    accounts,
  };
}

export function loadTradingFixture(path: string): TradingFixture {
  let raw: unknown;
  try {
    // The read blocks until the file is in memory. An unreadable file and invalid JSON both end in
    // the catch below, under one message with the path.
    raw = JSON.parse(readFileSync(path, 'utf8'));
  } catch (error) {
    throw new FixtureError(`cannot read trading fixture ${path}: ${(error as Error).message}`);
  }
  // Kept outside the try so that a validation error reaches the caller with its own field path,
  // not reworded as a failure to read the file.
  return parseTradingFixture(raw);
}
