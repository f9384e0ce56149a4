import { decodeEmbeddedJson, isRecord } from '../utils/embeddedJson';
import { readAny, readJson, type AnswerReader } from '../widgets/request';
import type { JsonRecord } from '../widgets/shellState';

// The readers of the dashboard's answers: each turns one answer body into the typed record the
// service stores, or says it does not decode (then nothing of it is stored).

/** The names of a list of records (`key` of each); undefined when it is not such a list. */
function namesOf(list: unknown, key: string): string[] | undefined {
  if (!Array.isArray(list) || !list.every(isRecord)) return undefined;
  return list.map((entry) => String(entry[key]));
}

/** Optional: absent stays absent; present must decode. */
const unset = Symbol('unset');

/** A "/user/detail.php" answer as the dashboard stores it. */
export interface AccountDetail {
  /** The answer itself (the withdrawal methods without "Bank Transfer"), kept as `userDetails`. */
  readonly record: JsonRecord;
  /** The profile, when the answer has one (null: not a record). */
  readonly profile?: JsonRecord | null;
  readonly methods?: { readonly deposits: string[]; readonly withdrawals: string[] };
  readonly savedPayment: JsonRecord;
  readonly paymentDetailsItems?: string[];
}

function decodeProfile(data: JsonRecord): JsonRecord | null | typeof unset | undefined {
  if (data.detail === undefined) return unset;
  const profile = decodeEmbeddedJson(data.detail, 'square');
  if (!profile.ok) return undefined;
  return isRecord(profile.value) ? profile.value : null;
}

function decodeSavedPayment(data: JsonRecord): JsonRecord | undefined {
  if (data.payment === undefined || data.payment === '') return {};
  const payment = decodeEmbeddedJson(data.payment, 'curly');
  if (!payment.ok) return undefined;
  return isRecord(payment.value) ? payment.value : {};
}

export function decodeAccountDetail(body: unknown): AccountDetail | undefined {
  if (!isRecord(body)) return undefined;
  let data: JsonRecord = isRecord(body.data) ? body.data : {};
  const profile = decodeProfile(data);
  if (profile === undefined) return undefined;
  let methods: AccountDetail['methods'];
  if (data.dynamic_payment !== undefined) {
    const deposits = namesOf(data.dynamic_payment, 'display_name');
    const withdrawals = namesOf(data.dynamic_withdraw_address ?? [], 'name');
    if (!deposits || !withdrawals) return undefined;
    methods = { deposits, withdrawals };
    if (withdrawals.includes('Bank Transfer') && Array.isArray(data.dynamic_withdraw_address)) {
      const kept = data.dynamic_withdraw_address.filter(
        (entry) => !(isRecord(entry) && entry.name === 'Bank Transfer'),
      );
      data = { ...data, dynamic_withdraw_address: kept };
    }
  }
  const savedPayment = decodeSavedPayment(data);
  if (savedPayment === undefined) return undefined;
  let paymentDetailsItems: string[] | undefined;
  if (data.dynamic_payment_details !== undefined) {
    paymentDetailsItems = namesOf(data.dynamic_payment_details, 'name');
    if (!paymentDetailsItems) return undefined;
  }
  const record = isRecord(body.data) ? { ...body, data } : body;
  return {
    record,
    ...(profile === unset ? {} : { profile }),
    ...(methods ? { methods } : {}),
    savedPayment,
    ...(paymentDetailsItems ? { paymentDetailsItems } : {}),
  };
}

export const readAccountDetail: AnswerReader<AccountDetail> = readJson(decodeAccountDetail);

/** A table of records by key (symbol); entries that are not records are left out. */
export function decodeRecordTable(body: unknown): Record<string, JsonRecord> | undefined {
  if (!isRecord(body)) return undefined;
  const table: Record<string, JsonRecord> = {};
  for (const [key, value] of Object.entries(body)) if (isRecord(value)) table[key] = value;
  return table;
}

export const readRecordTable: AnswerReader<Record<string, JsonRecord>> = readJson(decodeRecordTable);

/** The group's spread and leverage terms of a "/user/userGroup.php" answer. */
export interface GroupTerms {
  readonly spread: JsonRecord | null;
  readonly leverage: JsonRecord | null;
}

export const readGroupTerms: AnswerReader<GroupTerms> = readJson((body) => {
  if (!isRecord(body)) return undefined;
  const terms = decodeEmbeddedJson(body.data, 'none');
  if (!terms.ok || !isRecord(terms.value)) return undefined;
  const { spread, leverage } = terms.value;
  return { spread: isRecord(spread) ? spread : null, leverage: isRecord(leverage) ? leverage : null };
});

/** The symbol catalogue of a "/user/watch.php" answer: its fx entries, then its crypto entries. */
export const readCatalogue: AnswerReader<unknown[]> = readJson((body) => {
  if (!isRecord(body)) return undefined;
  const list = (value: unknown) => (Array.isArray(value) ? value : []);
  return [...list(body.fx), ...list(body.crypto)];
});

/** The account list: its records; any other JSON answer reads as no list (null). */
export const readAccountList: AnswerReader<JsonRecord[] | null> = (body, answer) => {
  const decoded = readAny(body, answer);
  if (decoded.kind !== 'ok') return decoded;
  return { ...decoded, value: Array.isArray(body) ? body.filter(isRecord) : null };
};

/** [total, open, pending] of an order-count answer; undefined when it does not read (a refusal counts nothing). */
export function decodeOrderCounts(body: unknown): number[] | undefined {
  if (!isRecord(body) || body.status === 'fail') return undefined;
  const counts: number[] = [];
  for (const key of ['total_count', 'open_count', 'pending_count']) {
    const value = body[key] ?? '0';
    if (typeof value !== 'string' || !/^[+-]?\d+$/.test(value.trim())) return undefined;
    counts.push(parseInt(value, 10));
  }
  return counts;
}

export const readOrderCounts: AnswerReader<number[]> = readJson(decodeOrderCounts);
