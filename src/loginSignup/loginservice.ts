import { tradingScheme } from '../config';
import type { FormFields, HttpAnswer } from '../platform/http';
import { decodeJsonText, isRecord } from '../utils/embeddedJson';
import type { ProviderModel } from '../widgets/provider';
import type { GroupRecord } from '../widgets/shellState';
import { clearSession, switchSession } from './sessionreset';
import { CHARTING_ADDRESS_PATH, TRANSLATIONS_PATH, USER_GROUPS_PATH } from './startuppaths';
import type { PageContext } from '../widgets/pageContext';
import { brokerRequest, ok, SOMETHING_WENT_WRONG } from '../widgets/request';

export { SOMETHING_WENT_WRONG };

export type SignInResult =
  | { readonly error: string }
  | {
      readonly error?: undefined;
      readonly status: unknown;
      readonly token: string;
      readonly mode: string;
      readonly password: string;
      readonly verify: unknown;
    };

export type SignUpResult =
  | { readonly error: string }
  | {
      readonly error?: undefined;
      readonly status: unknown;
      readonly token: string;
      /** The broker's re-login secret, when the answer carries one. */
      readonly password?: string;
    };

/** Sends one request; the raw answer of HTTP 200, or null for anything else (a stale answer too). */
async function send(model: ProviderModel, path: string, form?: FormFields): Promise<HttpAnswer | null> {
  const result = await brokerRequest(model, { path, form, read: (_body, answer) => ok(answer) });
  return result.kind === 'ok' ? result.value : null;
}

/** Text that reads as JSON (an object or a list, whole or cut off) is no message for the user. */
const JSON_LIKE = /^\s*[[{]/;

/**
 * The error text of a refusal, or the answer object of an accepted request. The broker refuses
 * with plain text; an answer that is not the JSON it claims to be (declared JSON that does not
 * decode, JSON sent as text, an empty body) gives the generic text, never the raw body.
 */
function readAccountAnswer(
  answer: HttpAnswer | null,
): { error: string } | { error?: undefined; body: Record<string, unknown> } {
  if (!answer || answer.status !== 200) return { error: SOMETHING_WENT_WRONG };
  if (answer.isJson) return isRecord(answer.body) ? { body: answer.body } : { error: SOMETHING_WENT_WRONG };
  const text = answer.body;
  if (answer.malformedJson || typeof text !== 'string' || text.trim() === '' || JSON_LIKE.test(text)) {
    return { error: SOMETHING_WENT_WRONG };
  }
  return { error: text };
}

export function readSignInAnswer(answer: HttpAnswer | null): SignInResult {
  const read = readAccountAnswer(answer);
  if (read.error !== undefined) return { error: read.error };
  const { status, token, mode, password, verify } = read.body;
  if (typeof token !== 'string' || typeof mode !== 'string' || typeof password !== 'string') {
    return { error: SOMETHING_WENT_WRONG };
  }
  return { status, token, mode, password, verify };
}

export function readSignUpAnswer(answer: HttpAnswer | null): SignUpResult {
  const read = readAccountAnswer(answer);
  if (read.error !== undefined) return { error: read.error };
  const { status, token, password } = read.body;
  if (typeof token !== 'string') return { error: SOMETHING_WENT_WRONG };
  return typeof password === 'string' && password !== '' ? { status, token, password } : { status, token };
}

/** The decoded object of a JSON body that must arrive as text; undefined otherwise. */
function jsonTextBody(answer: HttpAnswer | null): Record<string, unknown> | undefined {
  if (!answer || answer.status !== 200 || answer.isJson) return undefined;
  const decoded = decodeJsonText(answer.body);
  return isRecord(decoded) ? decoded : undefined;
}

function isGroupRecord(value: unknown): value is GroupRecord {
  return isRecord(value) && typeof value.group_name === 'string';
}

/** Sign-in, registration and the start-up fetches. */
export class OrvaneLoginService {
  async loginCall(email: string, password: string, model: ProviderModel): Promise<SignInResult> {
    const answer = await send(model, '/login/check.php', [
      ['email', email],
      ['password', password],
    ]);
    return readSignInAnswer(answer);
  }

  async signUpCall(
    name: string,
    email: string,
    number: string,
    password: string,
    referral: string,
    groupId: string,
    model: ProviderModel,
  ): Promise<SignUpResult> {
    const answer = await send(model, '/register/save.php', [
      ['name', name],
      ['number', number],
      ['email', email],
      ['password', password],
      ['referral', referral],
      ['remember', 'on'],
      ['group_id', groupId],
    ]);
    return readSignUpAnswer(answer);
  }

  async getBaseUrls(model: ProviderModel): Promise<void> {
    const body = jsonTextBody(await send(model, CHARTING_ADDRESS_PATH));
    if (body?.status === 'success' && typeof body.chartingURL === 'string') {
      model.vars.chartingBaseUrl = tradingScheme() + body.chartingURL;
    }
  }

  async userGroupList(model: ProviderModel): Promise<void> {
    const body = jsonTextBody(await send(model, USER_GROUPS_PATH));
    if (body?.status !== 'success' || !Array.isArray(body.data)) return;
    const groups = body.data.filter(isGroupRecord);
    const vars = model.vars;
    vars.userGroupData = groups;
    vars.userGroupItems = groups.map((group) => group.group_name);
    if (groups.length > 0) {
      vars.selectedGroupName = groups[0].group_name;
      vars.selectedGroupId = String(groups[0].uid);
    }
  }

  async getLanguage(model: ProviderModel): Promise<void> {
    const answer = await send(model, TRANSLATIONS_PATH);
    if (!answer || answer.status !== 200 || !answer.isJson || !isRecord(answer.body)) return;
    const { status, lang_key: keys, Lang_Data: data } = answer.body;
    if (String(status) !== 'success' || !Array.isArray(keys) || !isRecord(data)) return;
    const table: Record<string, Record<string, string>> = {};
    for (const [language, texts] of Object.entries(data)) {
      if (!isRecord(texts)) continue;
      table[language] = Object.fromEntries(
        Object.entries(texts).filter((entry): entry is [string, string] => typeof entry[1] === 'string'),
      );
    }
    model.vars.languageKeys = keys.map(String);
    model.vars.languageData = table;
  }

  /** The sign-out reset; its caller notifies. */
  clear(model: ProviderModel): Promise<void> {
    return clearSession(model);
  }

  /** The account-switch reset, with the dashboard's context. */
  switchClear(context: PageContext): void {
    switchSession(context);
  }
}
