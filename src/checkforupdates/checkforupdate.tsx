import { useEffect, useState } from 'react';
import { ArrowLeft } from 'lucide-react';
import { darkThemeBackground, positionBlueColor } from '../const';
import { useModel, usePageContext } from '../widgets/hooks';
import {
  APP_VERSION_TEXT,
  getUpdate,
  isUpdateAvailable,
  launchUrI,
  type VersionRecord,
} from './checkforupdateservice';

export const UPDATE_AVAILABLE = 'Update Available Please Update Your Orvane Application';
export const NO_UPDATE = 'No Updates Available for Orvane Application';

/** Compares the server's version code with the app's own and offers the downloads. */
export function OrvaneCheckforUpdate() {
  const { navigator } = usePageContext();
  const model = useModel();
  const [record, setRecord] = useState<VersionRecord | null>(null);

  useEffect(() => {
    let live = true;
    void getUpdate(model).then((answer) => {
      if (live && answer.kind === 'ok') setRecord(answer.value);
    });
    return () => {
      live = false;
    };
  }, [model]);

  const dark = model.darkTheme;
  const colors = { background: dark ? darkThemeBackground : '#FFFFFF', color: dark ? '#FFFFFF' : '#000000' };
  const update = record !== null && isUpdateAvailable(record);
  return (
    <div className="page update-page" data-testid="update-page" style={colors}>
      <header className="update-app-bar" dir="ltr" style={colors}>
        <button type="button" className="update-back" aria-label="Back" onClick={() => void navigator.pop()}>
          <ArrowLeft size={22} color={colors.color} aria-hidden />
        </button>
      </header>
      <div className="update-column">
        <img className="update-logo" src={dark ? '/assets/logowhite.svg' : '/assets/logo.svg'} alt="Orvane" />
        {record === null ? (
          <span
            className="spinner"
            role="progressbar"
            aria-label="Checking for updates"
            style={{ borderColor: positionBlueColor + '40', borderTopColor: positionBlueColor }}
          />
        ) : (
          <>
            <p className="update-text">{APP_VERSION_TEXT}</p>
            <p className="update-text update-message">{update ? UPDATE_AVAILABLE : NO_UPDATE}</p>
            {update ? (
              <div className="update-buttons">
                <button
                  type="button"
                  className="update-button"
                  onClick={() => launchUrI(record.downloadUrlH)}
                >
                  Download-H
                </button>
                <button
                  type="button"
                  className="update-button"
                  onClick={() => launchUrI(record.downloadUrlL)}
                >
                  Download-L
                </button>
              </div>
            ) : null}
          </>
        )}
      </div>
    </div>
  );
}
