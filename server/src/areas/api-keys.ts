// API keys of the app's API access page: one key per account, created, replaced and revoked
// there, and accepted by the order placement link in place of a session token.
import type { Area } from '../area.js';
import { failure, jsonText } from '../http/answers.js';
import { refuseAs, withCaller } from '../http/caller.js';

export const API_KEY_PATH = '/user/apiKey.php';
export const API_KEY_TEXTS = {
  created: 'API Key Created',
  revoked: 'API Key Revoked',
  none: 'No API Key to Revoke',
  badAction: 'Invalid Action',
} as const;

export const apiKeysArea: Area = {
  name: 'api-keys',
  routes(router, { store }) {
    // The account's key as the page lists it: never the key itself, only its last characters.
    router.get(
      API_KEY_PATH,
      withCaller(store, { need: 'signed-in', refuse: refuseAs.jsonText }, ({ res }, caller) => {
        const info = store.apiKeys.of(caller.account.accountId);
        jsonText(res, {
          status: 'success',
          message: '',
          data: info ? { hint: info.hint, created: new Date(info.createdAt).toISOString() } : null,
        });
      }),
    );

    router.post(
      API_KEY_PATH,
      withCaller(
        store,
        { need: 'trader', refuse: refuseAs.jsonText, token: 'form' },
        ({ res }, caller, form) => {
          const accountId = caller.account.accountId;
          const action = form.get('action');
          if (action === 'create') {
            const key = store.apiKeys.issue(accountId);
            return jsonText(res, { status: 'success', message: API_KEY_TEXTS.created, data: { key } });
          }
          if (action === 'revoke') {
            return store.apiKeys.revoke(accountId)
              ? jsonText(res, { status: 'success', message: API_KEY_TEXTS.revoked })
              : jsonText(res, failure(API_KEY_TEXTS.none));
          }
          jsonText(res, failure(API_KEY_TEXTS.badAction));
        },
      ),
    );
  },
};
