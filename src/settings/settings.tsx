/*
 * Draws the settings tab: a header for the signed-in account and groups of menu rows, filtered by
 * the account detail. The rows are data, and each carries an action that runMenuAction turns into
 * navigation, a hand-off, an opened link or a logout. The theme row is the exception and holds its
 * own two-button switch. Header, rows and switch read the shared model through hooks, so they
 * follow changes of detail or theme. Mounting the page also starts the background loads.
 */
import { useEffect, useRef, useState } from 'react';
import { ChevronRight } from 'lucide-react';
import { tradingBaseUrl } from '../config';
import { logoutFunction } from '../loginSignup/logoutservice';
import { SPECTATOR_MODE } from '../widgets/spectator';
import { platform } from '../platform';
import { useLabels, useModelValue, usePageContext } from '../widgets/hooks';
import type { PageContext } from '../widgets/pageContext';
import { ListenSnackBar } from '../widgets/snackbar';
import { detailData } from './accountdetail';
import { clientPortalHandOff } from './clientportal/clientportal';
import { settingsStartLoads } from './settingsloads';
import {
  menuHeader,
  privacyPolicyUrl,
  rowHasBadge,
  rowHasDivider,
  visibleGroups,
  type MenuAction,
} from './settingsmenu';
import { SettingsRow } from './settingsrows';
import { applyThemeChoice } from './themeswitch';
import './settings.css';

/** What a menu row does. */
function runMenuAction(context: PageContext, action: MenuAction): void {
  const { model, navigator } = context;
  switch (action.kind) {
    case 'push':
      void navigator.pushNamed(action.route);
      return;
    case 'program':
      // The program must be in the model before the push, because the shared route does not name
      // it. The mam row, for example, stores mamm and then opens the same route as pamm.
      model.updateCtMamPamm(action.program);
      void navigator.pushNamed('/settingsTradingSignalroute');
      return;
    case 'portal':
      void clientPortalHandOff(context);
      return;
    case 'privacy':
      // A link that fails to open is ignored here: the rejection ends in the catch and no notice
      // is raised.
      void platform()
        .launcher.open(privacyPolicyUrl(tradingBaseUrl))
        .catch(() => false);
      return;
    case 'logout':
      void logoutFunction(context, 'logout');
      return;
    // Present to cover the union. The page gives the theme row no onPress, so its presses go to
    // ThemeSwitch instead.
    case 'theme':
      return;
  }
}

/** The header: who is signed in; opens the account list. */
function SettingsHeader({ context }: { context: PageContext }) {
  const text = useLabels();
  const userDetails = useModelValue((m) => m.vars.userDetails);
  const header = menuHeader(detailData(userDetails), text);
  const open = () => {
    // The mode is read from the model at press time, not captured at render, so the one in force
    // at that moment decides.
    if (context.model.vars.accountMode === 'investor') ListenSnackBar.failedSnackbar(SPECTATOR_MODE, context);
    else void context.navigator.pushNamed('/accountListroute');
  };
  return (
    <button type="button" className="settings-header" data-testid="settings-header" onClick={open}>
      <span className="settings-header-lines">
        <span className="settings-header-name">{header.name}</span>
        <span>{header.company}</span>
        <span>{header.accountNumber}</span>
        <span>{header.balance}</span>
      </span>
      <ChevronRight size={22} className="settings-arrow" aria-hidden />
    </button>
  );
}

/** Light and Dark: the selection follows the app's theme; a press shows at once. */
function ThemeSwitch({ context }: { context: PageContext }) {
  const text = useLabels();
  const dark = useModelValue((m) => m.darkTheme);
  const [pressed, setPressed] = useState<number | null>(null);
  // A null pressed means no choice is pending. The ?? is needed because index 0, Light, is a real
  // choice: with dark on and Light pressed, 0 ?? 1 gives 0, where || would give 1.
  const selected = pressed ?? (dark ? 1 : 0);
  const press = (index: number) => {
    setPressed(index);
    // Once the change has settled, the pending index is dropped and the model decides again. If
    // the model still holds the old theme, the switch moves back.
    void applyThemeChoice(context, index === 1).finally(() => setPressed(null));
  };
  return (
    <div className="settings-theme-switch" role="group" aria-label={text('default_theme')}>
      {[text('light'), text('dark')].map((label, index) => (
        <button
          key={index}
          type="button"
          className={'settings-theme-segment' + (selected === index ? ' selected' : '')}
          aria-pressed={selected === index}
          onClick={() => press(index)}
        >
          {label}
        </button>
      ))}
    </div>
  );
}

/** The settings tab. */
export function OrvaneSettingsPage() {
  const context = usePageContext();
  const text = useLabels();
  const userDetails = useModelValue((m) => m.vars.userDetails);
  // Keeps the loads to one run per mount, even if the context object changes and the effect runs
  // again.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    settingsStartLoads(context);
  }, [context]);

  const groups = visibleGroups(detailData(userDetails));
  return (
    <div className="page settings-page" data-testid="settings-page">
      <header className="settings-app-bar">
        <span className="settings-app-bar-title centred">Settings</span>
      </header>
      <div className="settings-scroll">
        <SettingsHeader context={context} />
        {groups.map((rows, group) => (
          <section key={group} className="settings-group">
            {group > 0 ? <div className="settings-band" /> : null}
            {rows.map((row) => {
              // The divider and badge rules compare translated labels, not keys, so they need the
              // label made by this same text function. Two rows with equal labels in some language
              // would be treated alike.
              const label = text(row.key);
              return (
                <SettingsRow
                  key={row.key}
                  icon={row.icon}
                  tile={row.tile}
                  label={label}
                  divider={row.action.kind === 'theme' || rowHasDivider(label, text)}
                  badge={rowHasBadge(label, text)}
                  onPress={row.action.kind === 'theme' ? undefined : () => runMenuAction(context, row.action)}
                  end={row.action.kind === 'theme' ? <ThemeSwitch context={context} /> : undefined}
                />
              );
            })}
          </section>
        ))}
        <div className="settings-end-space" />
      </div>
    </div>
  );
}
