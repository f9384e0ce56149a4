import type { JsonRecord } from '../../widgets/shellState';
import type { SessionEnd } from '../../widgets/sessionEnd';

// App-wide variables of copy trading: the top, MAM and PAMM lists, what the user follows and who
// follows them, and the reports of one master.
function createCopyTradingLists() {
  return {
    toptablelist: null as unknown[] | null,
    topuser: null as unknown[] | null,
    mamlist: null as unknown[] | null,
    mamuser: null as unknown[] | null,
    pammlist: null as unknown[] | null,
    pammuser: null as unknown[] | null,
    ctmampamm: 'cp',
    copyfollowinglist: null as unknown[] | null,
    usercopyfollowerslist: null as unknown[] | null,
    mamfollowinglist: null as unknown[] | null,
    usermamfollowerslist: null as unknown[] | null,
    pammfollowinglist: null as unknown[] | null,
    userpammfollowersList: null as unknown[] | null,
  };
}

export function createCopyTradingState() {
  return {
    ...createCopyTradingLists(),
    mamShareValueData: null as JsonRecord | null,
    pammOrderReportData: null as JsonRecord | null,
  };
}

export type CopyTradingState = ReturnType<typeof createCopyTradingState>;

declare module '../../widgets/appState' {
  interface AppState extends CopyTradingState {}
}

/** Account switch: no lists of the account before, and the copy-trading tab first. Logout keeps them. */
export function resetCopyTradingState(vars: CopyTradingState, end: SessionEnd): void {
  if (end === 'switch') Object.assign(vars, createCopyTradingLists());
}
