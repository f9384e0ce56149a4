/*
 * Draws the dialogs of one stack, choosing the component by the kind in each entry's spec. It
 * subscribes to the stack, so a change there redraws the host without the page taking part.
 */
import { useSyncExternalStore } from 'react';
import type { PageContext } from '../widgets/pageContext';
import type { DialogStack } from './dialogstack';
import {
  FollowConfirmDialog,
  MethodsDialog,
  ShareConfirmDialog,
  ShareValueDialog,
} from './tradingsignal/followdialogs';
import { ReportDialog } from './tradingsignal/reportview';

/** Every open dialog of the stack, topmost last. */
export function DialogHost({ stack, context }: { stack: DialogStack; context: PageContext }) {
  // React compares the snapshots by identity: `stack.open` has to stay the same array between
  // changes and be a new one after each change.
  const open = useSyncExternalStore(
    (listener) => stack.subscribe(listener),
    () => stack.open,
  );
  return (
    <>
      {open.map((dialog) => {
        const props = { stack, context };
        // The check narrows `dialog.spec` but not `dialog`, so each case rebuilds the entry with
        // the narrowed spec. A kind without a case draws nothing.
        switch (dialog.spec.kind) {
          case 'share':
            return <ShareValueDialog key={dialog.key} {...props} dialog={{ ...dialog, spec: dialog.spec }} />;
          case 'shareConfirm':
            return (
              <ShareConfirmDialog key={dialog.key} {...props} dialog={{ ...dialog, spec: dialog.spec }} />
            );
          case 'follow':
            return (
              <FollowConfirmDialog key={dialog.key} {...props} dialog={{ ...dialog, spec: dialog.spec }} />
            );
          case 'methods':
            return <MethodsDialog key={dialog.key} {...props} dialog={{ ...dialog, spec: dialog.spec }} />;
          case 'report':
            return <ReportDialog key={dialog.key} stack={stack} dialog={{ ...dialog, spec: dialog.spec }} />;
        }
      })}
    </>
  );
}
