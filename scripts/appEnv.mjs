// The build settings and server settings for one pair of ports.
export function appEnvironment({ appPort, brokerPort, control, dataDir }) {
  const broker = `127.0.0.1:${brokerPort}`;
  const app = `http://127.0.0.1:${appPort}`;
  return {
    build: {
      VITE_TRADING_BASE_URL: `http://${broker}`,
      VITE_PRICE_STREAM_URL: `ws://${broker}`,
      VITE_CHARTING_BASE_URL: `http://${broker}/charting`,
      VITE_LOCAL_SERVER_URL: app,
      ...(control ? { VITE_TEST_HOOKS: '1' } : {}),
    },
    broker: {
      BROKER_HOST: '127.0.0.1',
      BROKER_PORT: String(brokerPort),
      APP_ORIGIN: app,
      ...(dataDir ? { BROKER_DATA_DIR: dataDir } : {}),
      ...(control ? { BROKER_CONTROL: '1' } : {}),
    },
    app: {
      APP_HOST: '127.0.0.1',
      APP_PORT: String(appPort),
      CSP_CONNECT: `http://${broker} ws://${broker}`,
    },
    appUrl: app,
    brokerUrl: `http://${broker}`,
  };
}
