import { useModel } from './hooks';

/** A plain page standing in for a screen that is not built yet. */
export function PlaceholderPage({ name, detail }: { name: string; detail?: string }) {
  useModel();
  return (
    <div className="page placeholder-page" data-testid="placeholder-page">
      <h1>{name}</h1>
      {detail ? <p>{detail}</p> : null}
    </div>
  );
}
