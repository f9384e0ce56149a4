import { useModel } from '../widgets/hooks';

/** The positions tab. */
export function OrvanePositionPage() {
  const model = useModel();
  const open = model.vars.openOrders;
  const pending = model.vars.pendingOrders;
  return (
    <div className="page placeholder-page" data-testid="position-page">
      <h1>{model.text('positions')}</h1>
      <p data-testid="open-count">{open === null ? '-' : String(open.length)}</p>
      <p data-testid="pending-count">{pending === null ? '-' : String(pending.length)}</p>
    </div>
  );
}
