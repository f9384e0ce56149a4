import { useEffect, useRef } from 'react';
import { logoutFunction } from '../dashboard/session';
import { useModel, usePageContext } from '../widgets/hooks';
import { settingsStartLoads } from './settingsloads';

/** The settings tab. */
export function OrvaneSettingsPage() {
  const context = usePageContext();
  const model = useModel();
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    settingsStartLoads(context);
  }, [context]);

  return (
    <div className="page settings-page" data-testid="settings-page">
      <h1>{model.text('settings')}</h1>
      <button type="button" className="settings-row" onClick={() => void logoutFunction(context, 'logout')}>
        {model.text('logout')}
      </button>
    </div>
  );
}
