// The app, evaluated by the entry once the start screen has painted.
import { waitForLocalServer } from './startup';
import { createRoot } from 'react-dom/client';
import { OrvaneMyApp } from './app';
import { tradingBaseUrl } from './config';
import { createBrowserPlatform, installPlatform, platform } from './platform';
import { routeTable } from './routes';
import { Navigator } from './widgets/navigator';
import { NoticeHost } from './widgets/notices';
import type { PageContext } from './widgets/pageContext';
import { ProviderModel } from './widgets/provider';
import { createAppState } from './appState';

export async function main(): Promise<void> {
  // Comes first because later code, such as the notice host's timers, reaches the browser through
  // `platform()`. Only the origin of the configured address is passed, so a path in it makes no
  // difference.
  installPlatform(createBrowserPlatform([new URL(tradingBaseUrl).origin]));
  await waitForLocalServer(1500);
  const model = new ProviderModel(createAppState());
  const navigator = new Navigator(routeTable);
  // The timers are looked up when asked for, not captured here.
  const context: PageContext = { model, navigator, notices: new NoticeHost(() => platform().timers) };
  navigator.attachBackButton(window);
  // The dynamic import sits inside the check, so the hooks module is evaluated only when the flag
  // is `1`.
  if (import.meta.env.VITE_TEST_HOOKS === '1') {
    const { installTestHooks } = await import('./testing/testHooks');
    installTestHooks(context);
  }
  const host = document.getElementById('root');
  if (!host) throw new Error('no root element');
  createRoot(host).render(<OrvaneMyApp context={context} />);
}

void main();
