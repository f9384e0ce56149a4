/*
 * Draws the app's frame around the route stack and the notices, and hands the page context down to
 * everything inside. Dark mode and language are read from the model by subscription, so a change
 * there redraws the frame and is copied to the document element.
 */
import { useEffect, useRef, useSyncExternalStore } from 'react';
import { orvanegetCurrentAppTheme, Themes } from './theme';
import { NavigatorView } from './widgets/navigator';
import { PageContextReact } from './widgets/hooks';
import type { PageContext } from './widgets/pageContext';
import { SnackbarHost } from './widgets/snackbar';

export const INITIAL_ROUTE = '//';

/** The root view: theme, text direction, the route stack and the notices. */
export function OrvaneMyApp({ context }: { context: PageContext }) {
  const { model, navigator, notices } = context;
  const started = useRef(false);
  // Done while rendering, so the navigator view has a route on its first draw. A stack that
  // already has entries is kept.
  if (!started.current) {
    started.current = true;
    if (navigator.entries.length === 0) navigator.replaceAllNamed(INITIAL_ROUTE);
  }
  useEffect(() => {
    void orvanegetCurrentAppTheme(context);
  }, [context]);

  // The snapshot is a plain boolean, so model changes that leave it equal cause no redraw.
  const isDark = useSyncExternalStore(
    (listener) => model.addListener(listener),
    () => model.darkTheme,
  );
  const rtl = useSyncExternalStore(
    (listener) => model.addListener(listener),
    () => model.initialLanguage === 'Arabic',
  );
  const theme = Themes.orvanethemeData(isDark);

  // The document element lies outside React's tree, so its attributes are set by hand after a
  // change.
  useEffect(() => {
    const root = document.documentElement;
    root.dataset.theme = theme.brightness;
    root.style.colorScheme = theme.brightness;
    root.dir = rtl ? 'rtl' : 'ltr';
    root.lang = rtl ? 'ar' : 'en';
  }, [theme.brightness, rtl]);

  return (
    <PageContextReact.Provider value={context}>
      <div
        className="app-frame"
        data-testid="app-frame"
        data-theme={theme.brightness}
        dir={rtl ? 'rtl' : 'ltr'}
        style={{ background: theme.pageColor, color: theme.textColor }}
      >
        <NavigatorView navigator={navigator} />
        <SnackbarHost notices={notices} />
      </div>
    </PageContextReact.Provider>
  );
}
