import { useModel } from '../widgets/hooks';

/** The history tab. */
export function OrvaneHistoryPage() {
  const model = useModel();
  return (
    <div className="page placeholder-page" data-testid="history-page">
      <h1>{model.text('m_history')}</h1>
    </div>
  );
}
