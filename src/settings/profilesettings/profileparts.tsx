import type { ReactNode } from 'react';
import { userModeFunction } from '../../widgets/spectator';
import type { PageContext } from '../../widgets/pageContext';
import { ListenSnackBar } from '../../widgets/snackbar';
import { PROFILE_REFUSALS, type AccountKind, type Refusal } from './profilechecks';

/** The mode and book the guards test. */
export function accountKind(context: PageContext): AccountKind {
  const { vars } = context.model;
  const data = vars.userDetails?.data as { book?: unknown } | undefined;
  return { mode: vars.accountMode, book: data?.book };
}

/** The notice of a refused check. */
export function showRefusal(context: PageContext, refusal: Refusal): void {
  if (refusal === 'mode') userModeFunction(context, context.model.vars.accountMode);
  else ListenSnackBar.failedSnackbar(PROFILE_REFUSALS[refusal], context);
}

/** A section's heading: an icon and its title. */
export function HeadingBar({ icon, text }: { icon: ReactNode; text: string }) {
  return (
    <h2 className="profile-heading">
      {icon}
      <span>{text}</span>
    </h2>
  );
}
