// Follow, unfollow and copy-method requests. After a success each reloads the lists of its
// program and shows the broker's message; a refusal shows its message and reloads nothing.
import { OrvaneDashboardService } from '../../dashboard/dashboardservice';
import { isRecord } from '../../utils/embeddedJson';
import type { PageContext } from '../../widgets/pageContext';
import { moneyRequest } from '../../widgets/acting';
import { brokerRequest, messageOf, ok, type AnswerReader } from '../../widgets/request';
import { ListenSnackBar } from '../../widgets/snackbar';

type Query = [string, string][];
type Reload = (context: PageContext) => Promise<void>;

type LoaderName = {
  [K in keyof OrvaneDashboardService]: OrvaneDashboardService[K] extends Reload ? K : never;
}[keyof OrvaneDashboardService];

/**
 * The loaders started after a success, one after the other without waiting. A follow may take a
 * fee and an investment leaves the balance, so the account's figures reload too.
 */
export const PAMM_RELOADS: readonly LoaderName[] = [
  'getpammList',
  'pammFollowingList',
  'userPammFollowersList',
  'reloadFigures',
];
export const COPY_RELOADS: readonly LoaderName[] = [
  'gettopList',
  'copyFollowingList',
  'userCopyFollowersList',
  'reloadFigures',
];
export const MAM_RELOADS: readonly LoaderName[] = [
  'getmamList',
  'mamFollowingList',
  'userMamFollowersList',
  'reloadFigures',
];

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

/** The answer to a relation change: "fail" refuses; any other status (or none) counts as done. */
export const readChangeAnswer: AnswerReader<null> = (body) => {
  if (!isRecord(body)) return { kind: 'undecodable' };
  return body.status === 'fail' ? { kind: 'refused', message: messageOf(body) } : ok(null, messageOf(body));
};

/** The key under which a follow, unfollow or investment waits for its answer. */
export const FOLLOW_KEY = 'follow';

/**
 * Sends one change (one at a time, with the time limit of money requests); a refusal, a failure
 * or a time-out is shown and reloads nothing, a late acceptance reloads the lists.
 */
async function change(context: PageContext, path: string, query: Query, reloads: readonly LoaderName[]) {
  const reload = () => {
    const service = new OrvaneDashboardService();
    for (const name of reloads) void service[name](context);
  };
  const result = await moneyRequest(
    context,
    FOLLOW_KEY,
    () => brokerRequest(context.model, { path, query, read: readChangeAnswer, acts: true }),
    reload,
  );
  if (result?.kind === 'ok') {
    reload();
    ListenSnackBar.alertSnackbar(result.message, context, 'success');
  }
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
  return change(context, '/user/updateCopyTradingMethod.php', query, ['userCopyFollowersList']);
}
