import { useEffect, useState, type ReactElement } from 'react';
import {
  BookmarkCheck,
  ChartCandlestick,
  CircleCheck,
  History,
  Settings,
  BriefcaseBusiness,
  X,
} from 'lucide-react';
import { alertOrange, brandBlue, failColor, successGreen } from '../const';
import { useModel, usePageContext } from '../widgets/hooks';
import { OrvaneQuotesPage } from '../quotes/quotes';
import { OrvaneChartPage } from '../chart/chart';
import { OrvanePositionPage } from '../position/position';
import { OrvaneHistoryPage } from '../history/history';
import { OrvaneSettingsPage } from '../settings/settings';
import { DashboardController } from './dashboardcontroller';

export { logoutFunction, userModeFunction } from './session';

interface TabItem {
  readonly labelKey: string;
  readonly Icon: typeof History;
}

const TABS: readonly TabItem[] = [
  { labelKey: 'm_watchlist', Icon: BookmarkCheck },
  { labelKey: 'm_chart', Icon: ChartCandlestick },
  { labelKey: 'positions', Icon: BriefcaseBusiness },
  { labelKey: 'm_history', Icon: History },
  { labelKey: 'settings', Icon: Settings },
];

/** The toast's colour by its kind. */
export function toastColor(kind: string | null): string {
  if (kind === 'fail') return failColor;
  if (kind === 'success') return successGreen;
  return alertOrange;
}

function DashboardToast() {
  const model = useModel();
  const { notiBool, notiData, notiType } = model.vars;
  if (notiBool !== true) return null;
  return (
    <div
      className="dashboard-toast"
      role="status"
      data-testid="dashboard-toast"
      style={{ background: toastColor(notiType) }}
    >
      <CircleCheck size={24} color="#ffffff" aria-hidden />
      <span>{notiData ?? ''}</span>
      <X size={20} color="#ffffff" aria-hidden />
    </div>
  );
}

/** The five-tab page after sign-in. */
export function OrvaneDashboard() {
  const context = usePageContext();
  const model = useModel();
  const [controller] = useState(() => new DashboardController(context));
  const [pages] = useState<ReactElement[]>(() => [
    <OrvaneQuotesPage key="quotes" />,
    <OrvaneChartPage key="chart" />,
    <OrvanePositionPage key="position" />,
    <OrvaneHistoryPage key="history" />,
    <OrvaneSettingsPage key="settings" />,
  ]);

  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);

  const onTabTapped = (index: number) => {
    model.updatedashIndex(index);
    const vars = model.vars;
    vars.expandedHistoryRow = null;
    vars.expandedPendingRow = null;
    vars.expandedPositionRow = null;
    vars.expandedQuoteRow = null;
    model.notifyListeners();
  };

  const selected = model.vars.dashIndex;
  const dark = model.darkTheme;
  return (
    <div className="page dashboard" data-testid="dashboard">
      <div className="dashboard-body">
        {pages.map((page, index) => (
          <div key={index} className="dashboard-tab" hidden={index !== selected} data-tab={index}>
            {page}
          </div>
        ))}
        <DashboardToast />
      </div>
      <nav className="tab-bar" dir="ltr" aria-label="Dashboard">
        {TABS.map(({ labelKey, Icon }, index) => {
          const active = index === selected;
          const tint = active ? brandBlue : dark ? '#FFFFFF' : '#616161';
          return (
            <button
              key={labelKey}
              type="button"
              className={'tab-item' + (active ? ' active' : '')}
              aria-pressed={active}
              data-testid={'tab-' + index}
              onClick={() => onTabTapped(index)}
            >
              <Icon size={index === 0 ? 25 : 23} color={tint} aria-hidden />
              <span style={{ color: active ? brandBlue : dark ? '#FFFFFF' : '#000000' }}>
                {model.text(labelKey)}
              </span>
            </button>
          );
        })}
      </nav>
    </div>
  );
}
