import { Suspense, useEffect, useState, type ReactElement } from 'react';
import { BookmarkCheck, ChartCandlestick, History, Settings, BriefcaseBusiness } from 'lucide-react';
import { brandBlue } from '../const';
import { InAppToast } from '../widgets/toast';
import { ShownContext, useModel, usePageContext } from '../widgets/hooks';
import { DashboardController } from './dashboardcontroller';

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

/** The five-tab page after sign-in; the app root hands it the tab pages (quotes, chart, positions, history, settings). */
export function OrvaneDashboard({ tabs }: { tabs: readonly ReactElement[] }) {
  const context = usePageContext();
  const model = useModel();
  const [controller] = useState(() => new DashboardController(context));
  const [pages] = useState(tabs);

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
            <ShownContext.Provider value={index === selected}>
              <Suspense fallback={null}>{page}</Suspense>
            </ShownContext.Provider>
          </div>
        ))}
        <InAppToast testId="dashboard-toast" />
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
