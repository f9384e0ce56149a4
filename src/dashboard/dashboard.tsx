import { PlaceholderPage } from '../widgets/placeholderPage';

/** The dashboard after sign-in. */
export function OrvaneDashboard() {
  return <PlaceholderPage name="Dashboard" />;
}
