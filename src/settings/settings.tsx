import { useEffect, useRef } from 'react';
import { OrvaneDashboardService } from '../dashboard/dashboardservice';
import { logoutFunction } from '../dashboard/session';
import { OrvaneFundService } from './funds/fundsservice';
import { OrvaneBrokerService } from './introducingbroker/brokerservice';
import { useModel, usePageContext } from '../widgets/hooks';
import type { PageContext } from '../widgets/pageContext';

/** What the settings tab loads when the dashboard is built. */
export function settingsStartLoads(context: PageContext): void {
  const service = new OrvaneDashboardService();
  void service.copyFollowingList(context);
  void service.userCopyFollowersList(context);
  void service.mamFollowingList(context);
  void service.userMamFollowersList(context);
  void service.pammFollowingList(context);
  void service.userPammFollowersList(context);
  void new OrvaneBrokerService().referAccounts(context);
  void new OrvaneFundService().depositPayout('1', 'in', context);
  void new OrvaneFundService().depositPayout('1', 'out', context);
}

/** The settings tab. */
export function OrvaneSettingsPage() {
  const context = usePageContext();
  const model = useModel();
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    settingsStartLoads(context);
  }, [context]);

  return (
    <div className="page settings-page" data-testid="settings-page">
      <h1>{model.text('settings')}</h1>
      <button type="button" className="settings-row" onClick={() => void logoutFunction(context, 'logout')}>
        {model.text('logout')}
      </button>
    </div>
  );
}
