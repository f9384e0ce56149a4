// Build settings. The defaults point at the local broker on loopback; a broker's own build sets its values.
// Outside a Vite build (scripts run by Node) there are no build settings.
const env: Partial<Record<string, string>> = (import.meta as { env?: Record<string, string> }).env ?? {};

function setting(value: string | undefined, fallback: string): string {
  return value && value.length > 0 ? value : fallback;
}

export const tradingBaseUrl = setting(env.VITE_TRADING_BASE_URL, 'http://127.0.0.1:5051');
export const priceStreamUrl = setting(env.VITE_PRICE_STREAM_URL, 'ws://127.0.0.1:5051');
export const defaultChartingBaseUrl = setting(env.VITE_CHARTING_BASE_URL, 'http://127.0.0.1:5051/charting');
export const clientPortalKey = setting(env.VITE_PORTAL_KEY, 'orvaneportalkey1');
export const clientPortalIv = setting(env.VITE_PORTAL_IV, 'orvaneportaliv01');
/** The app's own asset server. */
export const localServerUrl = setting(env.VITE_LOCAL_SERVER_URL, 'http://127.0.0.1:5050');
/** Where the chart page is served: an origin of its own, so the page cannot reach the app's storage. */
export const chartPageBaseUrl = setting(env.VITE_CHART_PAGE_URL, 'http://127.0.0.1:5052');

/** A whole number of milliseconds from the build, or the fallback. */
function msSetting(value: string | undefined, fallback: number): number {
  const ms = value && /^\d+$/.test(value) ? Number(value) : 0;
  return ms > 0 ? ms : fallback;
}

/** How long each start-up fetch may go unanswered before its built-in value is kept. */
export const startupFetchTimeLimitMs = msSetting(env.VITE_STARTUP_FETCH_TIME_LIMIT_MS, 10_000);

/**
 * How long a request that acts (places, closes, changes or cancels an order, or moves money) waits
 * for its answer before the screen gives it up as failed.
 */
export const actionTimeLimitMs = msSetting(env.VITE_ACTION_TIME_LIMIT_MS, 15_000);

/** Scheme of the trading host ("https://" in production, "http://" against the local broker). */
export function tradingScheme(): string {
  return tradingBaseUrl.startsWith('http://') ? 'http://' : 'https://';
}
