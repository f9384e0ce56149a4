import { useLabels, useModelValue } from './hooks';
import './streamstatus.css';

/** A thin line at the foot of the page while the price stream is down or stalled: the prices are not live. */
export function StreamStatusLine() {
  const down = useModelValue((model) => model.vars.streamDown);
  const labels = useLabels();
  if (!down) return null;
  return (
    <div className="stream-status" role="status" data-testid="stream-down">
      {labels('stream_reconnecting')}
    </div>
  );
}
