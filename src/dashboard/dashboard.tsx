import { memo, Suspense, useEffect, useState, type ReactElement } from 'react';
import { BookmarkCheck, ChartCandlestick, History, Settings, BriefcaseBusiness } from 'lucide-react';
import { brandBlue } from '../const';
import { InAppToast } from '../widgets/toast';
import { ShownContext, useLabels, useModelValue, usePageContext } from '../widgets/hooks';
import { DashboardController } from './dashboardcontroller';
import { StreamStatusLine } from '../widgets/streamstatus';

interface TabItem {
  readonly labelKey: string;
  readonly Icon: typeof History;
}

/**
 * The position here is the tab's index in `dashIndex` and must match the order of the `tabs`
 * elements passed to OrvaneDashboard; index 0 also gets the larger icon.
 */
const TABS: readonly TabItem[] = [
  { labelKey: 'm_watchlist', Icon: BookmarkCheck },
  { labelKey: 'm_chart', Icon: ChartCandlestick },
  { labelKey: 'positions', Icon: BriefcaseBusiness },
  { labelKey: 'm_history', Icon: History },
  { labelKey: 'settings', Icon: Settings },
];

/** The tab bar; it renders again only when the tab, the theme or the language changes. */
const TabBar = memo(function TabBar({
  selected,
  onTabTapped,
}: {
  selected: number;
  /**
   * Must be the same function on each render, or memo would see a changed prop and draw the bar
   * again.
   */
  onTabTapped: (index: number) => void;
}) {
  const dark = useModelValue((model) => model.darkTheme);
  const label = useLabels();
  return (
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
              {label(labelKey)}
            </span>
          </button>
        );
      })}
    </nav>
  );
});

/** The five-tab page after sign-in; the app root hands it the tab pages (quotes, chart, positions, history, settings). */
export function OrvaneDashboard({ tabs }: { tabs: readonly ReactElement[] }) {
  const context = usePageContext();
  const { model } = context;
  // The initializer runs once per mount, so re-renders keep the same controller and its start and
  // dispose stay paired.
  const [controller] = useState(() => new DashboardController(context));
  // Keeps the elements of the first render: with unchanged element references React can skip the
  // pages when only the dashboard renders again. Later values of `tabs` are ignored.
  const [pages] = useState(tabs);
  const selected = useModelValue((m) => m.vars.dashIndex);

  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);

  // A tap collapses every expanded row and shows the tab in one notify.
  const [onTabTapped] = useState(() => (index: number) => model.updateDashTab(index));

  // The pages stay mounted and are merely hidden, so their component state survives a tab change.
  // ShownContext tells each page whether it is the visible one; on a change from 0 to 2, page 0
  // gets false and page 2 gets true.
  return (
    <div className="page dashboard" data-testid="dashboard">
      <div className="dashboard-body">
        <StreamStatusLine />
        {pages.map((page, index) => (
          <div key={index} className="dashboard-tab" hidden={index !== selected} data-tab={index}>
            <ShownContext.Provider value={index === selected}>
              <Suspense fallback={null}>{page}</Suspense>
            </ShownContext.Provider>
          </div>
        ))}
        <InAppToast testId="dashboard-toast" />
      </div>
      <TabBar selected={selected} onTabTapped={onTabTapped} />
    </div>
  );
}
