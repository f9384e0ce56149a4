/*
 * Lists the login's accounts and switches the session to the one tapped. Opening the screen
 * requests the list again, while the rows are read from the model, so they redraw when the model
 * changes. The switch itself, with its route change, belongs to switchAccount; this screen keeps
 * only the busy row and whether it is still mounted, and hands the latter over as a callback.
 */
import { useEffect, useRef, useState } from 'react';
import { ChevronRight, Landmark } from 'lucide-react';
import { OrvaneDashboardService } from '../../dashboard/dashboardservice';
import { useLabels, useModelValue, usePageContext } from '../../widgets/hooks';
import { detailData, fieldText } from '../accountdetail';
import { SettingsAppBar } from '../settingsappbar';
import { accountInUse, accountListItems } from './accountlistitems';
import { switchAccount } from './accountlistservice';
import '../settings.css';

/** The login's accounts; a tap switches the session to one of them. */
export function OrvaneAccountList() {
  const context = usePageContext();
  const text = useLabels();
  const userDetails = useModelValue((m) => m.vars.userDetails);
  const accountList = useModelValue((m) => m.vars.accountList);
  const [busy, setBusy] = useState<number | null>(null);
  // A ref rather than state, because switchAccount asks after its answer has come, when a value
  // captured at the tap would be out of date.
  const open = useRef(true);
  // The balances are the broker's current ones each time the list opens.
  useEffect(() => void new OrvaneDashboardService().getAccountList(context), [context]);
  useEffect(() => {
    // Set again on each mount: React's strict mode runs the cleanup and then the effect once more,
    // which would otherwise leave the page counted as closed.
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const data = detailData(userDetails);
  const items = accountListItems(accountList);
  // -1 while the detail is absent or names no listed account, so no row is marked.
  const inUse = accountInUse(items, fieldText(data, 'account_id'));

  const choose = (index: number, token: string) => {
    // The rows are only aria-disabled and still receive clicks, so this check is what drops a
    // second tap.
    if (busy !== null) return;
    setBusy(index);
    void switchAccount(context, token, () => open.current).finally(() => {
      // Runs after a refusal too, which makes the rows tappable again.
      if (open.current) setBusy(null);
    });
  };

  return (
    <div className="page settings-subpage" data-testid="account-list-page">
      <SettingsAppBar title="Account List" />
      <div className="settings-scroll">
        <p className="settings-welcome">{'Welcome ' + fieldText(data, 'name')}</p>
        {items.map((item, index) => (
          <button
            key={index}
            type="button"
            className={'account-row' + (index === inUse ? ' in-use' : '')}
            data-testid="account-row"
            aria-current={index === inUse || undefined}
            aria-busy={busy === index}
            aria-disabled={busy !== null}
            onClick={() => choose(index, item.token)}
          >
            <span className="settings-tile tile-green" aria-hidden>
              <Landmark size={16} color="#ffffff" />
            </span>
            <span className="account-row-lines">
              <span>{text('account_no') + ' : ' + item.accountId}</span>
              <span>{text('balance') + ' : ' + item.balance}</span>
            </span>
            {index === inUse ? <span className="account-in-use">{text('account_in_use')}</span> : null}
            {busy === index ? (
              <span className="spinner account-row-spinner" role="progressbar" aria-label="Switching" />
            ) : (
              <ChevronRight size={20} className="settings-arrow" aria-hidden />
            )}
          </button>
        ))}
      </div>
    </div>
  );
}
