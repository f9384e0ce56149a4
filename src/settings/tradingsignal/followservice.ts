// Follow, unfollow and copy-method requests. After a success each reloads the lists of its
// program and shows the broker's message; a refusal shows its message and reloads nothing.
import { tradingBaseUrl } from '../../config';
import {
  copyFollowingList,
  getmamList,
  getpammList,
  gettopList,
  mamFollowingList,
  pammFollowingList,
  userCopyFollowersList,
  userMamFollowersList,
  userPammFollowersList,
} from '../../dashboard/copytradingloaders';
import { isRecord } from '../../utils/embeddedJson';
import { decodedBody, getAnswer, withQuery } from '../../utils/request';
import type { PageContext } from '../../widgets/pageContext';
import { sessionGuard } from '../../widgets/session';
import { ListenSnackBar } from '../../widgets/snackbar';

type Query = [string, string][];
type Reload = (context: PageContext) => Promise<void>;

export const PAMM_RELOADS: readonly Reload[] = [getpammList, pammFollowingList, userPammFollowersList];
export const COPY_RELOADS: readonly Reload[] = [gettopList, copyFollowingList, userCopyFollowersList];
export const MAM_RELOADS: readonly Reload[] = [getmamList, mamFollowingList, userMamFollowersList];

/** The share value is sent only when there is one. */
export function pammFollowQuery(token: string, id: string, action: string, share: string): Query {
  const query: Query = [
    ['token', token],
    ['follow', id],
    ['type', action],
  ];
  return share === '' ? query : [...query, ['value', share]];
}

/** Copy trading sends the method and value even when empty; MAM sends neither. */
export function followPersonRequest(
  token: string,
  id: string,
  kind: string,
  action: string,
  method: string,
  value: string,
): { path: string; query: Query } {
  const query: Query = [
    ['token', token],
    ['follow', id],
    ['type', action],
  ];
  if (kind !== 'cp') return { path: '/user/mamfollow.php', query };
  return {
    path: '/user/follow.php',
    query: [...query, ['method', method], ['value', value]],
  };
}

export type ChangeAnswer = { kind: 'refused'; message: string } | { kind: 'ok'; message: string };

/** The answer to a relation change: "fail" refuses; any other status counts as done. */
export function readChangeAnswer(body: unknown): ChangeAnswer | null {
  if (!isRecord(body)) return null;
  const message = typeof body.message === 'string' ? body.message : '';
  return body.status === 'fail' ? { kind: 'refused', message } : { kind: 'ok', message };
}

async function change(context: PageContext, path: string, query: Query, reloads: readonly Reload[]) {
  const current = sessionGuard(context.model);
  const answer = readChangeAnswer(decodedBody(await getAnswer(tradingBaseUrl, withQuery(path, query))));
  if (!answer || !current()) return;
  if (answer.kind === 'refused') {
    ListenSnackBar.failedSnackbar(answer.message, context);
    return;
  }
  for (const reload of reloads) void reload(context);
  ListenSnackBar.alertSnackbar(answer.message, context, 'success');
}

/** Follows or leaves a PAMM manager with a share value ("" for none). */
export function pammFollow(context: PageContext, id: string, action: string, share: string): Promise<void> {
  const query = pammFollowQuery(context.model.vars.sessionToken ?? '', id, action, share);
  return change(context, '/user/pammFollow.php', query, PAMM_RELOADS);
}

/** Follows or unfollows a copy-trading manager ("cp", with a method) or a MAM manager (any other kind). */
export function followPerson(
  context: PageContext,
  id: string,
  kind: string,
  action: string,
  method: string,
  value: string,
): Promise<void> {
  const token = context.model.vars.sessionToken ?? '';
  const { path, query } = followPersonRequest(token, id, kind, action, method, value);
  return change(context, path, query, kind === 'cp' ? COPY_RELOADS : MAM_RELOADS);
}

/** A new copy method for an existing copy relation. */
export function updateMethods(
  context: PageContext,
  uid: string,
  method: string,
  value: string,
): Promise<void> {
  const query: Query = [
    ['token', context.model.vars.sessionToken ?? ''],
    ['uid', uid],
    ['method', method],
    ['value', value],
  ];
  return change(context, '/user/updateCopyTradingMethod.php', query, [userCopyFollowersList]);
}
