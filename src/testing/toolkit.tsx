import { render } from '@testing-library/react';
import type { ComponentType, ReactElement } from 'react';
import { createMemoryPlatform, installPlatform, platform, type MemoryPlatform } from '../platform';
import { preloadPages, routeTable } from '../routes';
import { Navigator, NavigatorView } from '../widgets/navigator';
import { NoticeHost } from '../widgets/notices';
import type { PageContext } from '../widgets/pageContext';
import { ProviderModel } from '../widgets/provider';
import { createAppState } from '../appState';
import { PageContextReact } from '../widgets/hooks';
import { SnackbarHost } from '../widgets/snackbar';
import { MemorySocketChannel } from '../platform/websocket';
import { SocketFeed } from '../widgets/priceFeed';

// Pages render at once in tests, as if their modules had loaded while the user signed in.
await preloadPages();

export interface TestApp extends PageContext {
  readonly platform: MemoryPlatform;
}

/** A fresh model, navigator, notice host and in-memory platform. */
export function createTestApp(): TestApp {
  const memory = createMemoryPlatform();
  installPlatform(memory);
  return {
    platform: memory,
    model: new ProviderModel(createAppState()),
    navigator: new Navigator(routeTable),
    notices: new NoticeHost(() => platform().timers),
  };
}

/** Renders the app's route stack (starting with a page) inside the model and notice host. */
export function renderPage(app: TestApp, page?: ReactElement, name: string | null = null) {
  if (page) app.navigator.replaceAll(page, name);
  return render(
    <PageContextReact.Provider value={app}>
      <NavigatorView navigator={app.navigator} />
      <SnackbarHost notices={app.notices} />
    </PageContextReact.Provider>,
  );
}

/** Lets pending promise callbacks run. */
export async function flush(times = 5): Promise<void> {
  for (let i = 0; i < times; i++) await Promise.resolve();
}

/** Puts a price stream over an in-memory socket in the model; the socket records what was sent. */
export function attachMemoryStream(app: TestApp): MemorySocketChannel {
  const socket = new MemorySocketChannel('ws://stream', {
    onText: () => undefined,
    onUnprocessable: () => undefined,
  });
  app.model.vars.channel = new SocketFeed(socket, () => app.model.vars.sessionToken);
  return socket;
}

/** The page component an element shows, through the route table's on-demand loading. */
export function pageOf(element: ReactElement): unknown {
  const type = element.type as ComponentType | { loaded?: () => ComponentType | null };
  return 'loaded' in type && typeof type.loaded === 'function' ? type.loaded() : type;
}
