import { CircleCheck, X } from 'lucide-react';
import { alertOrange, failColor, successGreen } from '../const';
import { useModel } from './hooks';

/** The toast's colour by its kind. */
export function toastColor(kind: string | null): string {
  if (kind === 'fail') return failColor;
  if (kind === 'success') return successGreen;
  return alertOrange;
}

/** The in-app toast, shown while `notiBool` is true. */
export function InAppToast({ className = '', testId }: { className?: string; testId: string }) {
  const { notiBool, notiData, notiType } = useModel().vars;
  if (notiBool !== true) return null;
  return (
    <div
      className={('dashboard-toast ' + className).trim()}
      role="status"
      data-testid={testId}
      style={{ background: toastColor(notiType) }}
    >
      <CircleCheck size={24} color="#ffffff" aria-hidden />
      <span>{notiData ?? ''}</span>
      <X size={20} color="#ffffff" aria-hidden />
    </div>
  );
}
