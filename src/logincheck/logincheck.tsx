import { useRef } from 'react';
import logoSvg from '../../public/assets/logo.svg?raw';
import { platform } from '../platform';
import { LoginController } from '../loginSignup/logincontroller';
import { OrvaneLoginService } from '../loginSignup/loginservice';
import { usePageContext } from '../widgets/hooks';
import type { PageContext } from '../widgets/pageContext';
import { PrefKeys, REMEMBERED_PASSWORD } from '../widgets/preferenceKeys';
import type { ProviderModel } from '../widgets/provider';

/** Loads the last quote snapshot from the preferences. */
export async function getStaticData(model: ProviderModel): Promise<void> {
  const { preferences } = platform();
  const list = async (key: string) => (await preferences.getStringList(key).catch(() => null)) ?? [];
  model.updateQuoteSnapshot({
    staticSymbol: await list(PrefKeys.storeSymbol),
    statica: await list(PrefKeys.storea),
    statico: await list(PrefKeys.storeo),
    statilow: await list(PrefKeys.storelow),
    statihigh: await list(PrefKeys.storehigh),
  });
}

/** The stored watch-list index; anything but the text of 0 to 4 gives 0. */
export function watchListIndexOf(stored: string | null): number {
  return stored !== null && /^[0-4]$/.test(stored) ? Number(stored) : 0;
}

/** Runs the start-up fetches, then opens the login page or signs in again. */
export async function checkedLogin(context: PageContext): Promise<void> {
  const { model } = context;
  const { preferences, protectedStorage } = platform();
  // Read while the fetches below are under way: reading changes nothing, and nothing writes these
  // before the start screen has finished.
  const stored = Promise.all([
    preferences.getString(PrefKeys.user).catch(() => null),
    preferences.getString(PrefKeys.currentIndex).catch(() => null),
    protectedStorage.read(REMEMBERED_PASSWORD).catch(() => null),
  ]);
  // One after the other; each may fail (or run out of time) and leave its built-in value.
  await new OrvaneLoginService().getBaseUrls(model);
  await new OrvaneLoginService().userGroupList(model);
  await new OrvaneLoginService().getLanguage(model);

  const [user, index, password] = await stored;
  model.updateCurrentWatchListIndex(watchListIndexOf(index));

  if (!user || !password) {
    context.navigator.replaceAllNamed('/');
    return;
  }
  void new LoginController().logincallControl(user, password, context, '1');
}

/** The start screen: the logo while the app prepares itself. */
export function OrvaneLoginCheck() {
  const context = usePageContext();
  // Before the first build: the start-up work overlaps the screen's own rendering.
  const started = useRef(false);
  if (!started.current) {
    started.current = true;
    void checkedLogin(context);
    void getStaticData(context.model);
  }

  return (
    <div className="page light-page start-screen" data-testid="start-screen">
      {/* The markup index.html shows before the app runs, so the take-over changes nothing on screen. */}
      <div
        className="start-logo"
        role="img"
        aria-label="Orvane"
        dangerouslySetInnerHTML={{ __html: logoSvg }}
      />
    </div>
  );
}
