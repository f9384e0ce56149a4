/*
 * Draws the account dashboard: four summary cards above the first managers of the chosen program
 * tab. The figures come from the model through formatting helpers and stay empty until the account
 * detail has arrived. A follow tap passes pressFollow, which decides whether the account may
 * follow and which dialog fits; followDialogSpec then fills in the row's values, and the page's
 * own dialog stack hands the result to DialogHost.
 */
import { useState } from 'react';
import { BadgeAlert, BadgeCheck, ChevronRight, ThumbsDown, ThumbsUp } from 'lucide-react';
import { userModeFunction } from '../../widgets/spectator';
import { useLabels, useModelValue, usePageContext } from '../../widgets/hooks';
import type { PageContext } from '../../widgets/pageContext';
import { detailData, fieldText, isDemoBook } from '../accountdetail';
import { SettingsAppBar } from '../settingsappbar';
import {
  accountStatus,
  balanceValue,
  creditSuffix,
  freeMarginValue,
  maskedToken,
  VERIFIED,
} from './accountsummary';
import {
  cellText,
  followActionOf,
  followDialogOf,
  overviewManagers,
  PROGRAM_TABS,
  type FollowDialog,
  type ProgramTab,
} from './managertabs';
import { DialogHost } from '../dialoghost';
import { DialogStack } from '../dialogstack';
import { followDialogSpec } from './followdialog';
import '../settings.css';
import './settingsdashboard.css';

/** One summary card: a label (with " + Credit" when there is a suffix) and its value. */
function SummaryCard({
  label,
  value,
  status = false,
  suffix = '',
  creditName = 'Credit',
  testId,
}: {
  label: string;
  value: string;
  /**
   * Draws the value beside a badge instead of as an amount; the suffix text is then not drawn.
   */
  status?: boolean;
  /**
   * Also decides whether the label names the credit: a credit of 50 arrives as " +  50" and shows
   * both, an empty suffix neither.
   */
  suffix?: string;
  creditName?: string;
  testId: string;
}) {
  // Only the verified text gets the check badge, so a rejected account and the empty value before
  // the detail arrives both show the alert one. Amounts are isolated left to right, which keeps
  // the currency sign and suffix in place in right-to-left languages.
  return (
    <div className="summary-card" data-testid={testId}>
      <p className="summary-label">
        {label}
        {suffix !== '' ? <span className="summary-credit">{' + ' + creditName}</span> : null}
      </p>
      {status ? (
        <span className="summary-status">
          {value === VERIFIED ? <BadgeCheck size={20} aria-hidden /> : <BadgeAlert size={20} aria-hidden />}
          <span>{value}</span>
        </span>
      ) : (
        <p className="summary-value">
          <bdi dir="ltr">
            {value}
            <span className="summary-suffix">{suffix}</span>
          </bdi>
        </p>
      )}
    </div>
  );
}

/** Opens a follow button's first dialog once the account may follow. */
type FollowOpener = (dialog: FollowDialog, row: Record<string, unknown>, tab: ProgramTab) => void;

/** A follow button: refused to spectator and demo accounts; nothing before the detail has arrived. */
export function pressFollow(
  context: PageContext,
  row: Record<string, unknown>,
  tab: ProgramTab,
  open: FollowOpener,
): void {
  const { model } = context;
  // Comes before the detail is looked at, so a spectator gets the refusal even while the detail is
  // still absent.
  if (model.vars.accountMode === 'investor') return userModeFunction(context, 'investor');
  const data = detailData(model.vars.userDetails);
  // Without the detail nobody can tell whether this is a demo account, so the tap is dropped.
  if (data === null) return;
  if (isDemoBook(data)) return userModeFunction(context, 'demo');
  // On tab 1 a row whose `follow` is "0" opens the method choice and a followed one the
  // confirmation; tab 3 opens the share dialog either way.
  open(followDialogOf(tab, followActionOf(row)), row, tab);
}

function FollowButton({ row, onPress }: { row: Record<string, unknown>; onPress: () => void }) {
  // Anything but "0" counts as followed, so a row without the field shows "Unfollow".
  const follow = followActionOf(row) === 'follow';
  return (
    <button type="button" className={'overview-follow ' + (follow ? 'follow' : 'unfollow')} onClick={onPress}>
      {follow ? <ThumbsUp size={14} aria-hidden /> : <ThumbsDown size={14} aria-hidden />}
      <span>{follow ? 'Follow' : 'Unfollow'}</span>
    </button>
  );
}

function ManagerOverview({ tab, open }: { tab: ProgramTab; open: FollowOpener }) {
  const context = usePageContext();
  // Tabs count from 1 and the array from 0: tab 2 reads entry 1, the mamlist. The entries must
  // therefore stay in tab order.
  const info = PROGRAM_TABS[tab - 1];
  const list = useModelValue(info.managers);
  // An absent list and an empty one both give no rows. An entry that is no object still takes a
  // row, with empty cells.
  const rows = overviewManagers(list);
  if (rows.length === 0) return <p className="overview-empty">No Users Found</p>;
  return (
    <div className="overview-table" data-testid="overview-table">
      <div className="overview-row overview-head">
        <span>Name</span>
        <span>Growth</span>
        <span>Fund</span>
      </div>
      {rows.map((row, index) => (
        <div key={index} className="overview-row" data-testid="overview-row">
          <span className="overview-name">
            <bdi>{cellText(row.name)}</bdi>
            <FollowButton row={row} onPress={() => pressFollow(context, row, tab, open)} />
          </span>
          <span dir="ltr">{cellText(row.growth)}</span>
          <span dir="ltr">{cellText(row.fund)}</span>
        </div>
      ))}
    </div>
  );
}

/** The account dashboard: the account's summary and a short copy-trading overview. */
export function OrvaneSettingsDashboard() {
  const context = usePageContext();
  const text = useLabels();
  const [tab, setTab] = useState<ProgramTab>(1);
  // Created by the state initialiser, so one stack lasts as long as the page; a new one on each
  // render would lose the open dialogs.
  const [dialogs] = useState(() => new DialogStack());
  const userDetails = useModelValue((m) => m.vars.userDetails);
  const token = useModelValue((m) => m.vars.sessionToken);
  const userAssets = useModelValue((m) => m.vars.userAssets);
  // Chooses the source of the free margin: with at least one open position it is the live fund, if
  // that reads as a number, otherwise the detail's.
  const openOrders = useModelValue((m) => m.vars.openOrders);
  const data = detailData(userDetails);
  // Each dialog gets the row's values as they are at the tap.
  const openFollow: FollowOpener = (dialog, row, rowTab) =>
    dialogs.show(followDialogSpec(dialog, row, rowTab, fieldText(data, 'copy_trading_fee')));

  const viewAll = () => {
    // Stored before the route is pushed, so that the program is already in the model when the next
    // screen opens; tab 3 stores "pamm".
    context.model.updateCtMamPamm(PROGRAM_TABS[tab - 1].program);
    void context.navigator.pushNamed('/settingsTradingSignalroute');
  };

  // The user card waits for the detail although the token may be there earlier, so it fills
  // together with the other cards. It shows eight dots and the last four characters, or the dots
  // alone when the token has eight characters or fewer.
  return (
    <div className="page settings-subpage" data-testid="settings-dashboard-page">
      <SettingsAppBar title={text('dashboard')} />
      <div className="settings-scroll account-summary">
        <p className="settings-welcome">{text('welcome') + ' ' + fieldText(data, 'name')}</p>
        <SummaryCard testId="card-status" label={text('account_status')} value={accountStatus(data)} status />
        <SummaryCard
          testId="card-user"
          label={text('user_account')}
          value={data === null ? '' : maskedToken(token)}
        />
        <SummaryCard testId="card-balance" label={text('balance')} value={balanceValue(data)} />
        <SummaryCard
          testId="card-free-margin"
          label={text('free_credit')}
          value={freeMarginValue(data, userAssets, openOrders)}
          suffix={creditSuffix(data)}
          creditName={text('credit')}
        />
        <div className="overview-tabs" dir="ltr" role="tablist">
          {PROGRAM_TABS.map((info) => (
            <button
              key={info.tab}
              type="button"
              role="tab"
              aria-selected={tab === info.tab}
              className={'overview-tab' + (tab === info.tab ? ' selected' : '')}
              onClick={() => setTab(info.tab)}
            >
              {text(info.titleKey)}
            </button>
          ))}
        </div>
        <ManagerOverview tab={tab} open={openFollow} />
        <div className="overview-view-all" dir="ltr">
          <button type="button" onClick={viewAll}>
            {text('view_all')}
            <ChevronRight size={18} aria-hidden />
          </button>
        </div>
      </div>
      <DialogHost stack={dialogs} context={context} />
    </div>
  );
}
