/** The start-up fetches' time limit of a test build, short so that a test can wait it out. */
export const TEST_STARTUP_TIME_LIMIT_MS = 3000;
/** The time limit of acting requests in the end-to-end tests' build. */
export const E2E_ACTION_TIME_LIMIT_MS = 4000;

// The build settings and server settings for one pair of ports.
export function appEnvironment({ appPort, brokerPort, chartPort, control, dataDir }) {
  const broker = `127.0.0.1:${brokerPort}`;
  const app = `http://127.0.0.1:${appPort}`;
  // The chart page's own origin: the app server's second port.
  const chart = `http://127.0.0.1:${chartPort}`;
  return {
    build: {
      VITE_TRADING_BASE_URL: `http://${broker}`,
      VITE_PRICE_STREAM_URL: `ws://${broker}`,
      VITE_CHARTING_BASE_URL: `http://${broker}/charting`,
      VITE_LOCAL_SERVER_URL: app,
      VITE_CHART_PAGE_URL: chart,
      ...(control
        ? {
            VITE_TEST_HOOKS: '1',
            VITE_STARTUP_FETCH_TIME_LIMIT_MS: String(TEST_STARTUP_TIME_LIMIT_MS),
            // Tests give up on an order or money request sooner than the app's 15 s.
            VITE_ACTION_TIME_LIMIT_MS: String(E2E_ACTION_TIME_LIMIT_MS),
          }
        : {}),
    },
    broker: {
      BROKER_HOST: '127.0.0.1',
      BROKER_PORT: String(brokerPort),
      APP_ORIGIN: `${app},${chart}`,
      ...(dataDir ? { BROKER_DATA_DIR: dataDir } : {}),
      ...(control ? { BROKER_CONTROL: '1' } : {}),
    },
    app: {
      APP_HOST: '127.0.0.1',
      APP_PORT: String(appPort),
      CHART_PORT: String(chartPort),
      CSP_CONNECT: `http://${broker} ws://${broker}`,
      TRADING_ORIGIN: `http://${broker}`,
    },
    appUrl: app,
    chartUrl: chart,
    brokerUrl: `http://${broker}`,
  };
}
