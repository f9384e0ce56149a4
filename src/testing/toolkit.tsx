import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { createMemoryPlatform, installPlatform, platform, type MemoryPlatform } from '../platform';
import { routeTable } from '../routes';
import { Navigator, NavigatorView } from '../widgets/navigator';
import { NoticeHost } from '../widgets/notices';
import type { PageContext } from '../widgets/pageContext';
import { ProviderModel } from '../widgets/provider';
import { PageContextReact } from '../widgets/hooks';
import { SnackbarHost } from '../widgets/snackbar';

export interface TestApp extends PageContext {
  readonly platform: MemoryPlatform;
}

/** A fresh model, navigator, notice host and in-memory platform. */
export function createTestApp(): TestApp {
  const memory = createMemoryPlatform();
  installPlatform(memory);
  return {
    platform: memory,
    model: new ProviderModel(),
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
