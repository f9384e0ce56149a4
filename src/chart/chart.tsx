import { PlaceholderPage } from '../widgets/placeholderPage';

/** The chart tab. */
export function OrvaneChartPage() {
  return <PlaceholderPage name="Chart" />;
}
