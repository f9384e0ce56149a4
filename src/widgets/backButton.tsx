import { ArrowLeft } from 'lucide-react';
import { usePageContext } from './hooks';

/** The app bar's back arrow: pops the page, with an optional result. */
export function BackButton({
  className,
  size = 24,
  color,
  result,
}: {
  className: string;
  size?: number;
  color?: string;
  result?: unknown;
}) {
  const { navigator } = usePageContext();
  return (
    <button type="button" className={className} aria-label="Back" onClick={() => void navigator.pop(result)}>
      <ArrowLeft size={size} color={color} aria-hidden />
    </button>
  );
}
