import { decodeEmbeddedJson, isRecord } from '../utils/embeddedJson';
import type { PageContext } from '../widgets/pageContext';
import type { ProviderModel } from '../widgets/provider';
import { brokerRequest, readJson, type AnswerReader } from '../widgets/request';
import type { JsonRecord } from '../widgets/shellState';

// The copy-trading, MAM and PAMM tables and the following and follower lists. Rows are kept as
// the server sends them; the types name the keys the screens read.

/** One row of a manager table. */
export interface ManagerRow extends JsonRecord {
  user?: unknown;
  name?: unknown;
  /** "0": not followed; any other value: followed. */
  follow?: unknown;
  rank?: unknown;
  growth?: unknown;
  age?: unknown;
  followers?: unknown;
  drawdown?: unknown;
  fund?: unknown;
  'risk level'?: unknown;
  risklevel?: unknown;
}

/** The user's flag in one program: "0" means not a manager. */
export interface ManagerFlags extends JsonRecord {
  manager?: unknown;
  mam?: unknown;
  pamm?: unknown;
}

/** One row of a following or follower list; the keys differ by list. */
export interface FollowRow extends JsonRecord {
  name?: unknown;
  follow_date?: unknown;
  trade_method?: unknown;
  uid?: unknown;
  multiplier_value?: unknown;
  mam_share?: unknown;
  mam_id?: unknown;
  pamm_id?: unknown;
  user_id?: unknown;
  age?: unknown;
  followers?: unknown;
  risklevel?: unknown;
  fund?: unknown;
  investment?: unknown;
  shared_pnl?: unknown;
  netamount?: unknown;
}

type LoaderContext = Pick<PageContext, 'model'>;

/** The list text and the user text of an answer's "data", or null when either is not a text. */
function listTexts(body: Record<string, unknown>, field: string): { list: string; user: string } | null {
  const data = body.data;
  if (!isRecord(data)) return null;
  const { [field]: list, user } = data;
  return typeof list === 'string' && typeof user === 'string' ? { list, user } : null;
}

/** An embedded list of records; null when the text is not such a list. */
function decodedRecords(text: string): JsonRecord[] | null {
  const decoded = decodeEmbeddedJson(text, 'square');
  return decoded.ok && Array.isArray(decoded.value) && decoded.value.every(isRecord) ? decoded.value : null;
}

/** A manager table: its rows, and the user's flags when their text decodes; or the "empty" answer. */
export type ManagerTable =
  | { readonly kind: 'empty' }
  | { readonly kind: 'rows'; readonly rows: ManagerRow[]; readonly flags: ManagerFlags[] | null };

/** Reads a manager table from the `field` text of "data"; "empty" only where `readsEmpty`. */
export function readManagerTable(field: string, readsEmpty = false): AnswerReader<ManagerTable> {
  return readJson((body): ManagerTable | undefined => {
    if (!isRecord(body)) return undefined;
    if (readsEmpty && body.status === 'empty') return { kind: 'empty' };
    const texts = listTexts(body, field);
    const rows = texts && decodedRecords(texts.list);
    if (!texts || !rows) return undefined;
    return { kind: 'rows', rows, flags: decodedRecords(texts.user) };
  });
}

/** Reads a following or follower list: both texts must decode. */
export function readFollowList(field: string): AnswerReader<FollowRow[]> {
  return readJson((body) => {
    const texts = isRecord(body) ? listTexts(body, field) : null;
    const rows = texts && decodedRecords(texts.list);
    return texts && rows && decodeEmbeddedJson(texts.user, 'square').ok ? rows : undefined;
  });
}

function fetchList<T>(model: ProviderModel, path: string, read: AnswerReader<T>) {
  return brokerRequest(model, { path, query: [['token', model.vars.sessionToken]], read });
}

interface TableStores {
  rows(model: ProviderModel, rows: ManagerRow[]): void;
  flags(model: ProviderModel, flags: ManagerFlags[]): void;
}

/** A manager table: the rows are stored (notify), then the flags when their text decodes (notify). */
async function loadTable(
  context: LoaderContext,
  path: string,
  field: string,
  stores: TableStores,
  onEmpty?: (model: ProviderModel) => void,
): Promise<void> {
  const { model } = context;
  const result = await fetchList(model, path, readManagerTable(field, onEmpty !== undefined));
  if (result.kind !== 'ok') return;
  const table = result.value;
  if (table.kind === 'empty') {
    onEmpty?.(model);
    return;
  }
  stores.rows(model, table.rows);
  if (table.flags !== null) stores.flags(model, table.flags);
}

/** A following or follower list: stored only when both texts decode. */
async function loadFollowList(
  context: LoaderContext,
  path: string,
  field: string,
  store: (model: ProviderModel, rows: FollowRow[]) => void,
): Promise<void> {
  const { model } = context;
  const result = await fetchList(model, path, readFollowList(field));
  if (result.kind === 'ok') store(model, result.value);
}

export function gettopList(context: LoaderContext): Promise<void> {
  return loadTable(
    context,
    '/user/top.php',
    'allCopyTrading',
    { rows: (m, rows) => m.updatetopTableList(rows), flags: (m, flags) => m.updatetopUser(flags) },
    (m) => {
      m.updatetopTableList([]);
      m.updatetopUser([{ manager: '0' }]);
    },
  );
}

export function getmamList(context: LoaderContext): Promise<void> {
  return loadTable(context, '/user/mam.php', 'mamList', {
    rows: (m, rows) => m.updatemamList(rows),
    flags: (m, flags) => m.updatemamUser(flags),
  });
}

export function getpammList(context: LoaderContext): Promise<void> {
  return loadTable(context, '/user/pammList.php', 'pamList', {
    rows: (m, rows) => m.updatepammList(rows),
    flags: (m, flags) => m.updatepammUser(flags),
  });
}

export function copyFollowingList(context: LoaderContext): Promise<void> {
  return loadFollowList(context, '/user/copyFollowingList.php', 'copyFollowersList', (m, rows) =>
    m.updateCopyFollowingList(rows),
  );
}

export function userCopyFollowersList(context: LoaderContext): Promise<void> {
  return loadFollowList(context, '/user/userCopyFollowers.php', 'copyTradingList', (m, rows) =>
    m.updateUserCopyFollwersList(rows),
  );
}

export function mamFollowingList(context: LoaderContext): Promise<void> {
  return loadFollowList(context, '/user/mamFollowingList.php', 'mamList', (m, rows) =>
    m.updatemamFollowingList(rows),
  );
}

export function userMamFollowersList(context: LoaderContext): Promise<void> {
  return loadFollowList(context, '/user/userMamFollowers.php', 'mamList', (m, rows) =>
    m.updateUsermamFollwersList(rows),
  );
}

export function pammFollowingList(context: LoaderContext): Promise<void> {
  return loadFollowList(context, '/user/pammFollowingList.php', 'pamList', (m, rows) =>
    m.updatepammFollowingList(rows),
  );
}

export function userPammFollowersList(context: LoaderContext): Promise<void> {
  return loadFollowList(context, '/user/userPammFollowers.php', 'pamList', (m, rows) =>
    m.updateUserpammFollwersList(rows),
  );
}
