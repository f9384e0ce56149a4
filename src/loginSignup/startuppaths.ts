// The three fetches of every start: charting address, registration groups, translations.
export const CHARTING_ADDRESS_PATH = '/outline/charting.php';
export const USER_GROUPS_PATH = '/user/userGroupList.php';
export const TRANSLATIONS_PATH = '/api/lang_mobile.json';

export const STARTUP_PATHS = [CHARTING_ADDRESS_PATH, USER_GROUPS_PATH, TRANSLATIONS_PATH] as const;
