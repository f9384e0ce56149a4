import { tradingScheme } from '../config';
import type { FormFields } from '../platform/http';
import { isRecord } from '../utils/embeddedJson';
import type { ProviderModel } from '../widgets/provider';
import type { GroupRecord } from '../widgets/shellState';
import { clearSession, switchSession } from './sessionreset';
import { CHARTING_ADDRESS_PATH, TRANSLATIONS_PATH, USER_GROUPS_PATH } from './startuppaths';
import type { PageContext } from '../widgets/pageContext';
import {
  brokerRequest,
  declaredJson,
  jsonText,
  ok,
  readJson,
  type AnswerReader,
  type RequestResult,
} from '../widgets/request';

/** An accepted sign-in. */
export interface SignedIn {
  readonly status: unknown;
  readonly token: string;
  readonly mode: string;
  readonly password: string;
  readonly verify: unknown;
}

/** An accepted registration. */
export interface SignedUp {
  readonly status: unknown;
  readonly token: string;
  /** The broker's re-login secret, when the answer carries one. */
  readonly password?: string;
}

/** Sends one request and reads its answer with `read`. */
function send<T>(model: ProviderModel, path: string, read: AnswerReader<T>, form?: FormFields) {
  return brokerRequest(model, { path, form, read });
}

/** Text that reads as JSON (an object or a list, whole or cut off) is no message for the user. */
const JSON_LIKE = /^\s*[[{]/;

/**
 * An account answer: the answer object of an accepted request, read by `decode`, or the broker's
 * plain-text refusal. An answer that is not the JSON it claims to be (declared JSON that does not
 * decode, JSON sent as text, an empty body) does not decode, so it never shows the raw body.
 */
function readAccountAnswer<T>(decode: (body: Record<string, unknown>) => T | undefined): AnswerReader<T> {
  return (_body, answer) => {
    const value = answer.isJson && isRecord(answer.body) ? decode(answer.body) : undefined;
    if (value !== undefined) return ok(value);
    const text = answer.body;
    if (
      answer.isJson ||
      answer.malformedJson ||
      typeof text !== 'string' ||
      text.trim() === '' ||
      JSON_LIKE.test(text)
    ) {
      return { kind: 'undecodable' };
    }
    return { kind: 'refused', message: text };
  };
}

export const readSignIn: AnswerReader<SignedIn> = readAccountAnswer(
  ({ status, token, mode, password, verify }) =>
    typeof token === 'string' && typeof mode === 'string' && typeof password === 'string'
      ? { status, token, mode, password, verify }
      : undefined,
);

export const readSignUp: AnswerReader<SignedUp> = readAccountAnswer(({ status, token, password }) => {
  if (typeof token !== 'string') return undefined;
  return typeof password === 'string' && password !== '' ? { status, token, password } : { status, token };
});

/** Any JSON object answer. */
const readRecord: AnswerReader<Record<string, unknown>> = readJson((body) =>
  isRecord(body) ? body : undefined,
);

function isGroupRecord(value: unknown): value is GroupRecord {
  return isRecord(value) && typeof value.group_name === 'string';
}

/** Sign-in, registration and the start-up fetches. */
export class OrvaneLoginService {
  loginCall(email: string, password: string, model: ProviderModel): Promise<RequestResult<SignedIn>> {
    return send(model, '/login/check.php', readSignIn, [
      ['email', email],
      ['password', password],
    ]);
  }

  signUpCall(
    name: string,
    email: string,
    number: string,
    password: string,
    referral: string,
    groupId: string,
    model: ProviderModel,
  ): Promise<RequestResult<SignedUp>> {
    return send(model, '/register/save.php', readSignUp, [
      ['name', name],
      ['number', number],
      ['email', email],
      ['password', password],
      ['referral', referral],
      ['remember', 'on'],
      ['group_id', groupId],
    ]);
  }

  async getBaseUrls(model: ProviderModel): Promise<void> {
    const result = await send(model, CHARTING_ADDRESS_PATH, jsonText(readRecord));
    const body = result.kind === 'ok' ? result.value : undefined;
    if (body?.status === 'success' && typeof body.chartingURL === 'string') {
      model.vars.chartingBaseUrl = tradingScheme() + body.chartingURL;
    }
  }

  async userGroupList(model: ProviderModel): Promise<void> {
    const result = await send(model, USER_GROUPS_PATH, jsonText(readRecord));
    const body = result.kind === 'ok' ? result.value : undefined;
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
    const result = await send(model, TRANSLATIONS_PATH, declaredJson(readRecord));
    if (result.kind !== 'ok') return;
    const { status, lang_key: keys, Lang_Data: data } = result.value;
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
