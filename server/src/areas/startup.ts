// The three fetches the app makes at start: charting address, account groups, translations.
import type { Area } from '../area.js';
import { jsonObject, jsonText } from '../http/answers.js';
import { languageTable } from './translations.js';

export const CHARTING_PATH = '/charting';

export const startupArea: Area = {
  name: 'startup',
  routes(router, ctx) {
    router.get('/outline/charting.php', ({ res }) => {
      // The path is appended directly to the address, which is asked for anew on each request.
      jsonText(res, { status: 'success', chartingURL: ctx.publicAddress() + CHARTING_PATH });
    });

    router.get('/user/userGroupList.php', ({ res }) => {
      jsonText(res, { status: 'success', data: ctx.store.groups });
    });

    router.get('/api/lang_mobile.json', ({ res }) => {
      const table = languageTable();
      // The key list is derived from the same table that is sent, so lang_key and Lang_Data always
      // name the same entries in the same order.
      jsonObject(res, { status: 'success', lang_key: Object.keys(table), Lang_Data: table });
    });
  },
};
