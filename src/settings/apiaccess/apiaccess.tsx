/*
 * Lets the user create, see, copy and revoke the account's API key. On mount the page loads the
 * hint of an existing key; creating one puts the whole key into local state, and revoking clears
 * both. Whether the whole key is at hand decides what is shown: with it the link is displayed and
 * can be copied, without it only a masked hint remains. Failures of create and revoke go through
 * one reporting function, while a failed load stays silent.
 */
import { useEffect, useState } from 'react';
import { platform } from '../../platform';
import { useLabels, usePageContext } from '../../widgets/hooks';
import type { PageContext } from '../../widgets/pageContext';
import { failureText, type RequestResult } from '../../widgets/request';
import { ListenSnackBar } from '../../widgets/snackbar';
import { SettingsAppBar } from '../settingsappbar';
import { apiExampleLink } from './apilink';
import { createApiKey, loadApiKey, revokeApiKey, type ApiKeyHint } from './apikeyservice';
import '../settings.css';
import './apiaccess.css';

export const COPIED = 'Copied to your clipboard !';
/**
 * Has a fixed length, so the masked text does not reveal how long the key is.
 */
const MASK = '••••••••';

/** The key as the page shows it: whole right after it was made, else only its last characters. */
export function shownSecret(fresh: string | null, listed: ApiKeyHint | null): string {
  // The whole key wins over the hint. With no fresh key, a hint of 'ab12' gives the mask followed
  // by ab12, and no listed key gives an empty text.
  if (fresh !== null) return fresh;
  return listed === null ? '' : MASK + listed.hint;
}

/** A failed key request: the broker's refusal or the generic text. */
function reportFailure(context: PageContext, result: RequestResult<unknown>): boolean {
  // False covers both success and a stale answer, so callers must still check for 'ok' before they
  // use the result. A stale answer belongs to an earlier session and gets no message.
  if (result.kind === 'ok' || result.kind === 'stale') return false;
  ListenSnackBar.failedSnackbar(failureText(context.model, result), context);
  return true;
}

/** The API secret and a ready-made order link that trades with it. */
export function OrvaneApiAccess() {
  const context = usePageContext();
  const text = useLabels();
  // Held only in this component's state, so leaving the page drops the whole key and a later visit
  // shows the hint.
  const [fresh, setFresh] = useState<string | null>(null);
  const [listed, setListed] = useState<ApiKeyHint | null>(null);
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    // Turns false on unmount or when the model changes, so an answer to the earlier load no longer
    // sets state.
    let live = true;
    void loadApiKey(context.model).then((result) => {
      if (live && result.kind === 'ok') setListed(result.value);
    });
    return () => {
      live = false;
    };
  }, [context.model]);

  const secret = shownSecret(fresh, listed);
  // Built even from a masked or empty secret, but displayed and copyable only while the fresh key
  // is present.
  const link = apiExampleLink(secret);

  const create = async () => {
    // Disables both create and revoke, so the two cannot be started over each other from the
    // buttons.
    setBusy(true);
    const result = await createApiKey(context.model);
    setBusy(false);
    // The second condition stops a stale answer, which the first lets pass, and narrows the type
    // so that the value can be read.
    if (reportFailure(context, result) || result.kind !== 'ok') return;
    setFresh(result.value);
    // Builds the hint locally instead of loading it again: a key ending in 9f3c gives '9f3c'.
    // Setting it also makes the revoke button appear.
    setListed({ hint: result.value.slice(-4), created: '' });
    ListenSnackBar.alertSnackbar(result.message, context, 'success');
  };
  const revoke = async () => {
    setBusy(true);
    const result = await revokeApiKey(context.model);
    setBusy(false);
    if (reportFailure(context, result) || result.kind !== 'ok') return;
    // Both have to go. A remaining fresh key would still be shown as the secret, and a remaining
    // hint would keep the revoke button.
    setFresh(null);
    setListed(null);
    ListenSnackBar.alertSnackbar(result.message, context, 'success');
  };
  // Copies the link and not the bare secret. The notice appears only after the clipboard has
  // accepted it; a failure is ignored.
  const copy = () =>
    void platform()
      .clipboard.copy(link)
      .then(() => ListenSnackBar.plainSnackbar(COPIED, context))
      .catch(() => undefined);

  return (
    <div className="page settings-subpage" data-testid="api-access-page">
      <SettingsAppBar title={text('api_access')} />
      <div className="settings-scroll api-column">
        <h2 className="api-heading">{text('api_access')}</h2>
        <p className="api-subtitle">{text('trade_from_anywhere')}</p>
        <div className="api-card">
          <div className="api-strip" />
          <p className="api-line">
            {text('your_api_secret') + ' : '}
            <span className="api-secret" data-testid="api-secret">
              {secret}
            </span>
          </p>
          <p className="api-line">{text('your_api_link') + ' : '}</p>
          <div className="api-link-box" dir="ltr" data-testid="api-link">
            {fresh === null ? '' : link}
          </div>
          <p className="api-note" data-testid="api-note">
            {fresh !== null ? text('api_key_once') : listed === null ? text('api_no_key') : ''}
          </p>
          <div className="api-buttons">
            <button type="button" className="api-button" disabled={fresh === null} onClick={copy}>
              {text('copy')}
            </button>
            <button type="button" className="api-button" disabled={busy} onClick={() => void create()}>
              {text('api_create_key')}
            </button>
            {listed !== null ? (
              <button
                type="button"
                className="api-button api-revoke"
                disabled={busy}
                onClick={() => void revoke()}
              >
                {text('api_revoke_key')}
              </button>
            ) : null}
          </div>
        </div>
      </div>
    </div>
  );
}
