// A button that sends a request: a spinner instead of its text while it waits for the answer.

export function BusyButton({
  busy,
  text,
  className,
  onClick,
}: {
  busy: boolean;
  text: string;
  className: string;
  onClick: () => void;
}) {
  return (
    <button type="button" className={className} aria-busy={busy} aria-label={text} onClick={onClick}>
      {busy ? <span className="spinner" aria-hidden /> : text}
    </button>
  );
}
