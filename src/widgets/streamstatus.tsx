import { useLabels, useModelValue } from './hooks';
import './streamstatus.css';

/**
 * A thin line at the foot of the page while an account switch waits for the new account's figures,
 * or while the price stream is down or stalled: the prices are not live.
 */
export function StreamStatusLine() {
  const down = useModelValue((model) => model.vars.streamDown);
  const switchTo = useModelValue((model) => model.vars.accountSwitchTo);
  const labels = useLabels();
  if (switchTo !== null) {
    return (
      <div className="stream-status switching" role="status" data-testid="account-switching">
        <span className="spinner" aria-hidden />
        {labels('switching_account') + ' ' + switchTo + '…'}
      </div>
    );
  }
  if (!down) return null;
  return (
    <div className="stream-status" role="status" data-testid="stream-down">
      {labels('stream_reconnecting')}
    </div>
  );
}
