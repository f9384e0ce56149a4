import { switchAccount } from '../settings/accountlist/accountlistservice';
import { pammFollow } from '../settings/tradingsignal/followservice';
import type { PageContext } from '../widgets/pageContext';

/** What end-to-end tests may reach in a test build; production builds leave this module out. */
export function installTestHooks(context: PageContext): void {
  const target = window as unknown as Record<string, unknown>;
  target.__orvaneTest = {
    switchAccount: (switchToken: string) => switchAccount(context.model.homeContext ?? context, switchToken),
    /** Opens a named route on top, so a test reaches a screen without going through its menu. */
    pushRoute: (name: string) => void context.navigator.pushNamed(name),
    /** Sends a PAMM follow as its confirmation does, with any share text (the dialog checks it first). */
    pammFollow: (id: string, action: string, share: string) => pammFollow(context, id, action, share),
    /** Opens the copy-trading screen of a program ("cp", "mamm", "pamm"), as the settings menu does. */
    openCopyTrading: (program: string) => {
      context.model.updateCtMamPamm(program);
      void context.navigator.pushNamed('/settingsTradingSignalroute');
    },
    /** Drops one open position from the app's list only, as a missed notification would. */
    forgetOpenOrder: () => {
      const v = context.model.vars;
      if (v.openOrders && v.openOrders.length > 0) v.openOrders = v.openOrders.slice(0, -1);
    },
    vars: () => {
      const v = context.model.vars;
      return {
        sessionToken: v.sessionToken,
        openOrders: v.openOrders?.length ?? null,
        pendingOrders: v.pendingOrders?.length ?? null,
        balance: (v.userDetails?.data as Record<string, unknown> | undefined)?.balance ?? null,
        accountId: (v.userDetails?.data as Record<string, unknown> | undefined)?.account_id ?? null,
        accountList: v.accountList,
        subscribedSymbols: v.subscribedSymbols,
        darkTheme: context.model.darkTheme,
      };
    },
  };
}
