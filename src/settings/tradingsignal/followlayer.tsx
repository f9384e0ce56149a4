import { useState, type ReactNode } from 'react';
import { usePageContext } from '../../widgets/hooks';
import type { PageContext } from '../../widgets/pageContext';
import { DialogHost } from './dialoghost';
import { DialogStack } from './dialogstack';
import { followStep, programOf, type Row } from './programs';

/** Opens the follow dialogs of a manager row of a program ("cp", "mamm", "pamm"). */
export type FollowOpen = (program: string, row: Row) => void;

/** The first dialog of a Follow or Unfollow tap; refusals are the caller's (they come first). */
export function openFollowDialog(
  context: PageContext,
  stack: DialogStack,
  ctmampamm: string,
  row: Row,
): void {
  const { accountMode, userDetails } = context.model.vars;
  const step = followStep(programOf(ctmampamm), row, { accountMode, userDetails });
  switch (step.kind) {
    case 'share':
      return stack.show({ kind: 'share', id: step.id, action: step.action });
    case 'methods':
      return stack.show({ kind: 'methods', id: step.id, kindOrValue: 'cp', action: 'follow', fee: step.fee });
    case 'confirm':
      return stack.show({
        kind: 'follow',
        id: step.id,
        program: ctmampamm,
        action: step.action,
        fee: step.fee,
        method: '',
        value: '',
      });
  }
}

/** The follow dialogs over a page that shows manager rows elsewhere (the account dashboard). */
export function FollowDialogLayer({ children }: { children: (open: FollowOpen) => ReactNode }) {
  const context = usePageContext();
  const [stack] = useState(() => new DialogStack());
  const open: FollowOpen = (program, row) => openFollowDialog(context, stack, program, row);
  return (
    <div className="ts-layer">
      {children(open)}
      <DialogHost stack={stack} context={context} />
    </div>
  );
}
