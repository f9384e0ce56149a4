import { ChartCandlestick, CircleX, X } from 'lucide-react';
import type { OrderRecord } from '../widgets/records';
import { useModelValue, usePageContext } from '../widgets/hooks';
import { useActing } from '../widgets/acting';
import type { AppState } from '../widgets/appState';
import { refusedAsSpectator, showOrderOnChart, type RowKind } from './orderactions';
import { cancelKey, closeKey, type OrvanePositionService } from './positionservice';
import { hasLevel, shownLevel, text } from './rows';
import { OrvaneSLTPPage } from './slTp/sltp';

// Controls shared by the open-position and pending-order rows.

/** An action of a trading control: a spectator account gets the red notice instead. */
export function useTrading(): (action: () => void) => () => void {
  const context = usePageContext();
  return (action) => () => {
    if (!refusedAsSpectator(context)) action();
  };
}

/** A level's label, its box (which opens the stop-loss page) and the icon that removes it. */
export function LevelControl({
  label,
  level,
  shown,
  recordValue,
  kind,
  onOpen,
  onRemove,
}: {
  label: string;
  level: 'sl' | 'tp' | 'trigger';
  shown: string;
  recordValue: unknown;
  kind: RowKind;
  onOpen: () => void;
  onRemove?: () => void;
}) {
  const style = level === 'sl' ? 'stop-loss' : level === 'tp' ? 'target' : 'trigger';
  return (
    <>
      <span>{label + ' :  '}</span>
      <button type="button" className={'level-box ' + style} data-testid={level + '-box'} onClick={onOpen}>
        {shown}
      </button>
      {onRemove && hasLevel(recordValue, kind) && (
        <button
          type="button"
          className="icon-button"
          aria-label={level === 'sl' ? 'Remove stop loss' : 'Remove target'}
          onClick={onRemove}
        >
          <CircleX size={18} aria-hidden />
        </button>
      )}
    </>
  );
}

export function CloseIcon({ label, onClose }: { label: string; onClose: () => void }) {
  return (
    <button type="button" className="icon-button danger" aria-label={label} onClick={onClose}>
      <X size={22} aria-hidden />
    </button>
  );
}

export function ChartIcon({ order }: { order: OrderRecord }) {
  const context = usePageContext();
  return (
    <button
      type="button"
      className="icon-button"
      aria-label="Show on chart"
      onClick={() => showOrderOnChart(context, order)}
    >
      <ChartCandlestick size={22} aria-hidden />
    </button>
  );
}

/** What the stop-loss page is opened with, from a row's record. */
export function sltpPageFor(order: OrderRecord, kind: 'position' | 'pending', index: number) {
  return (
    <OrvaneSLTPPage
      symbol={text(order.symbol)}
      id={text(order.id)}
      bs={text(order.bs)}
      lot={text(order.lot)}
      kind={kind}
      trigger={kind === 'pending' ? text(order.trigger) : ''}
      sl={text(order.sl)}
      tp={text(order.tp)}
      avg={text(order.avg)}
      index={index}
    />
  );
}

type OverlayKey =
  | 'sltpPositionStopLoss'
  | 'sltpPositionTarget'
  | 'sltpPendingTrigger'
  | 'sltpPendingStopLoss'
  | 'sltpPendingTarget';

/** The overlay's value of a level while it applies to the row, else the record's own. */
export function useOverlayLevel(index: number, key: OverlayKey, recordValue: unknown): string {
  return useModelValue((model) => {
    const vars: AppState = model.vars;
    return shownLevel(vars.sltpindex, index, vars[key], recordValue);
  });
}

export interface RowActionProps {
  readonly order: OrderRecord;
  readonly index: number;
  readonly service: OrvanePositionService;
}

/** What the level boxes and icons of a row do. */
export function useRowActions(
  order: OrderRecord,
  kind: RowKind,
  index: number,
  service: OrvanePositionService,
) {
  const context = usePageContext();
  const trading = useTrading();
  const id = text(order.id);
  const onOpen = trading(() => void context.navigator.push(sltpPageFor(order, kind, index)));
  return {
    context,
    id,
    trading,
    level: { kind, onOpen },
    remove: (field: 'sl' | 'tp') => trading(() => void service.cancelStopLoss(field, id, context)),
  };
}

/** A spinner on an order's row while a close, cancel or level removal of it waits for its answer. */
export function RowBusy({ kind, id }: { kind: RowKind; id: unknown }) {
  const key = text(id);
  const closing = useActing(kind === 'position' ? closeKey(key) : cancelKey(key));
  const removingStopLoss = useActing('sl:' + key);
  const removingTarget = useActing('tp:' + key);
  if (!closing && !removingStopLoss && !removingTarget) return null;
  return (
    <span
      className="spinner on-page order-row-spinner"
      role="progressbar"
      aria-label="Waiting for the broker"
    />
  );
}
