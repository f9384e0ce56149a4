/*
 * Shows one of three follow programs, picked by `ctmampamm` in the model, as two tabs: managers on
 * the first, and on the second a list whose content and tap action follow from the user's own
 * flag. Rendering subscribes to the model through hooks, while the tap handlers read
 * `context.model.vars` again when they run. The handlers draw nothing themselves: they push a
 * description onto the one `DialogStack` the component creates, and `DialogHost` receives that
 * stack. Both tabs are handed the same scroll ref, which the opening slide moves.
 */
import { useEffect, useRef, useState, type RefObject } from 'react';
import { userModeFunction } from '../../widgets/spectator';
import { platform } from '../../platform';
import { BackButton } from '../../widgets/backButton';
import { useActing } from '../../widgets/acting';
import { FOLLOW_KEY } from './followservice';
import { useLabels, useModelValue, usePageContext } from '../../widgets/hooks';
import type { PageContext } from '../../widgets/pageContext';
import { DialogHost } from '../dialoghost';
import { DialogStack } from '../dialogstack';
import { FollowTab } from './followtab';
import { followTable, recordsOf, tableRows, type FollowTable } from './followviews';
import { ManagerTable } from './managertable';
import {
  followStep,
  idText,
  PROGRAM_TEXTS,
  programOf,
  secondTabKey,
  userFlag,
  type Program,
  type Row,
} from './programs';
import { mamShareValueList, pammOrderReportList } from './reportservice';
import './tradingsignal.css';

/**
 * Both maps name fields of `model.vars`, one per program. `as const` keeps the names as literal
 * types, so indexing `vars` with them yields the type of exactly those fields.
 */
const MANAGER_TABLES = { cp: 'toptablelist', mamm: 'mamlist', pamm: 'pammlist' } as const;
const USER_FLAGS = { cp: 'topuser', mamm: 'mamuser', pamm: 'pammuser' } as const;

/** A Follow or Unfollow tap: a refusal, or the first dialog of its chain. */
function startFollow(
  context: PageContext,
  stack: DialogStack,
  program: Program,
  ctmampamm: string,
  row: Row,
) {
  // Read at the tap rather than captured at render, so a mode or account changed in between
  // decides the step.
  const { accountMode, userDetails } = context.model.vars;
  const step = followStep(program, row, { accountMode, userDetails });
  switch (step.kind) {
    case 'refuse':
      return userModeFunction(context, step.mode);
    case 'wait':
      return;
    case 'share':
      return stack.show({ kind: 'share', id: step.id, action: step.action });
    case 'methods':
      // `kindOrValue` has two uses: a new follow passes the word 'cp' here, while `editMethod`
      // passes the row's current multiplier value together with an empty `action`.
      return stack.show({ kind: 'methods', id: step.id, kindOrValue: 'cp', action: 'follow', fee: step.fee });
    case 'confirm':
      // No method has been chosen on this path, so `method` and `value` start empty. `program`
      // takes the raw model value, not the result of `programOf`.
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

/** A tap on a MAM or PAMM relation: its report opens once the answer is in. */
async function openReport(context: PageContext, stack: DialogStack, program: Program, index: number) {
  const vars = context.model.vars;
  // The view is chosen anew: the lists may have been reloaded since the tap.
  const table: FollowTable = followTable(program, userFlag(program, vars[USER_FLAGS[program]]));
  // The tap carries only an index, so a list that has shrunk yields undefined and the tap is
  // dropped: index 4 in a list of 3 rows opens nothing.
  const row = tableRows(table, vars)[index];
  if (!row) return;
  // A table with any other action passes both branches, so tapping its rows has no effect.
  if (table.action === 'mamReport') {
    const rows = await mamShareValueList(context, idText(row.mam_id), idText(row.user_id));
    stack.show({ kind: 'report', rows, viewer: table.viewer, reportKind: 'mam' });
  } else if (table.action === 'pammReport') {
    const rows = await pammOrderReportList(context, idText(row.pamm_id), idText(row.user_id));
    stack.show({ kind: 'report', rows, viewer: '', reportKind: 'pamm' });
  }
}

function editMethod(context: PageContext, stack: DialogStack, row: Row) {
  // Investor mode is turned away before the dialog opens, so its steps are not reached from here.
  if (context.model.vars.accountMode === 'investor') return userModeFunction(context, 'investor');
  stack.show({
    kind: 'methods',
    id: idText(row.uid),
    kindOrValue: idText(row.multiplier_value),
    action: '',
    fee: '',
  });
}

const SLIDE_MS = 100;
/**
 * Quadratic ease-out: 0 at t = 0, 0.75 at t = 0.5 and 1 at t = 1, so three quarters of the way is
 * covered in the first half of the time.
 */
const easeOut = (t: number) => 1 - (1 - t) * (1 - t);

/**
 * The manager table starts at its right end and slides to the name column in 100 ms, once per
 * visit.
 */
function useEntrySlide(scrollRef: RefObject<HTMLDivElement | null>) {
  useEffect(() => {
    const el = scrollRef.current;
    // The browser clamps this to the largest possible offset: content 700 px wide in a 400 px box
    // ends up at 300, not 700.
    if (el) el.scrollLeft = el.scrollWidth;
    const timers = platform().timers;
    let frame = 0;
    const timer = timers.setTimeout(() => {
      // Reading the offset back gives the clamped start. Using `scrollWidth` instead would leave
      // the first part of the slide without visible movement.
      const from = scrollRef.current?.scrollLeft ?? 0;
      let started: number | null = null;
      const step = (now: number) => {
        // The clock starts at the first frame, not when the timer fires, so a late first frame
        // still begins at t = 0 instead of jumping ahead.
        started ??= now;
        const t = Math.min(1, (now - started) / SLIDE_MS);
        // The ref is checked on each frame because the table can go away mid-slide. From 300, the
        // offset after 50 ms is 300 * (1 - 0.75) = 75, and at 100 ms it is 0.
        if (scrollRef.current) scrollRef.current.scrollLeft = from * (1 - easeOut(t));
        if (t < 1) frame = requestAnimationFrame(step);
      };
      frame = requestAnimationFrame(step);
    }, 0);
    return () => {
      // Leaving may happen before the timer fires or between two frames, so both are cancelled.
      // `frame` holds the latest request, since each step overwrites it.
      timers.clearTimeout(timer);
      cancelAnimationFrame(frame);
    };
  }, [scrollRef]);
}

/** The copy-trading, MAM or PAMM screen: the managers, and the followings or followers. */
export function OrvaneTradingSignal() {
  const context = usePageContext();
  const labels = useLabels();
  const [selectedTab, setSelectedTab] = useState<1 | 2>(1);
  // The initializer form builds one stack per mount. It must stay the same object across renders,
  // as open dialogs live in it.
  const [stack] = useState(() => new DialogStack());
  const following = useActing(FOLLOW_KEY);
  const tableScrollController = useRef<HTMLDivElement | null>(null);
  useEntrySlide(tableScrollController);

  const ctmampamm = useModelValue((m) => m.vars.ctmampamm);
  const program = programOf(ctmampamm);
  const texts = PROGRAM_TEXTS[program];
  // The hook inside the argument list still runs on every render, as hooks must. The flag then
  // decides both the second tab's label and which table it shows.
  const flag = userFlag(
    program,
    useModelValue((m) => m.vars[USER_FLAGS[program]]),
  );
  const managerList = useModelValue((m) => m.vars[MANAGER_TABLES[program]]);
  const table = followTable(program, flag);
  const followList = useModelValue((m) => table.list(m.vars));
  const noUsers = labels('no_user_found');

  const tab = (n: 1 | 2, label: string) => (
    <button
      type="button"
      role="tab"
      aria-selected={selectedTab === n}
      className={'ts-tab' + (selectedTab === n ? ' selected' : '')}
      onClick={() => setSelectedTab(n)}
    >
      {label}
    </button>
  );

  return (
    <div className="page ts-page" data-testid="trading-signal-page">
      <header className="ts-app-bar" dir="ltr">
        <BackButton className="ts-back" result={true} />
        <span className="ts-title">{labels(texts.titleKey)}</span>
        {following && (
          <span className="spinner on-page ts-busy" role="progressbar" aria-label="Waiting for the broker" />
        )}
      </header>
      <div className="ts-tabs" role="tablist" dir="ltr">
        {tab(1, labels(texts.firstTabKey))}
        {tab(2, labels(secondTabKey(program, flag)))}
      </div>
      <div className="ts-gap" />
      {selectedTab === 1 ? (
        <>
          <div className="ts-divider" />
          <ManagerTable
            program={program}
            rows={recordsOf(managerList)}
            emptyText={noUsers}
            scrollRef={tableScrollController}
            onFollowTap={(row) => startFollow(context, stack, program, ctmampamm, row)}
          />
        </>
      ) : (
        <FollowTab
          table={table}
          rows={recordsOf(followList)}
          emptyText={noUsers}
          scrollRef={tableScrollController}
          onRowTap={(index) => void openReport(context, stack, program, index)}
          onEditMethod={(row) => editMethod(context, stack, row)}
        />
      )}
      <DialogHost stack={stack} context={context} />
    </div>
  );
}
