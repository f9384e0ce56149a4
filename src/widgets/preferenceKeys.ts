// Keys of the preferences store.
export const PrefKeys = {
  user: 'user',
  token: 'token',
  mode: 'mode',
  tokenx: 'tokenx',
  currentIndex: 'currentIndex',
  lang: 'lang',
  themeStatus: 'THEMESTATUS',
  searchdata: 'searchdata',
  spreadSymbols: 'spreadSymbols',
  storeSymbol: 'storeSymbol',
  storea: 'storea',
  storeo: 'storeo',
  storelow: 'storelow',
  storehigh: 'storehigh',
} as const;

/** The protected-storage key of the remembered password. */
export const REMEMBERED_PASSWORD = 'password';
