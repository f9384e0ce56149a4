// The ticket's input fields and order types.

/** 1 market, 2 limit, 3 stop HFT. */
export type OrderType = 1 | 2 | 3;

/** Stop HFT legs shown: 1 buy, 2 sell, 3 both. */
export type StopHftMode = 1 | 2 | 3;

/**
 * The literal names feed both the LotField type and isLotField, so a name added here is treated as
 * a lot everywhere without further changes.
 */
export const LOT_FIELDS = [
  'marketLot',
  'limitLot',
  'stopHFTBuyLot',
  'stopHFTSellLot',
  'stopHFTBothBuyLot',
  'stopHFTBothSellLot',
] as const;

/**
 * A name belongs in one list only, since isLotField looks at the lots alone. Each stop HFT mode
 * has fields of its own, so the buy leg of "both" is separate from the buy mode.
 */
export const LEVEL_FIELDS = [
  'marketStopLoss',
  'marketTarPoint',
  'limitTrigger',
  'limitStopLoss',
  'limitTarPoint',
  'stopHFTBuyAbove',
  'stopHFTBuySL',
  'stopHFTBuyTP',
  'stopHFTSellBelow',
  'stopHFTSellSL',
  'stopHFTSellTP',
  'stopHFTBothBuyAbove',
  'stopHFTBothBuySL',
  'stopHFTBothBuyTP',
  'stopHFTBothSellBelow',
  'stopHFTBothSellSL',
  'stopHFTBothSellTP',
] as const;

export type LotField = (typeof LOT_FIELDS)[number];
export type LevelField = (typeof LEVEL_FIELDS)[number];
export type TicketField = LotField | LevelField;

/**
 * The cast is needed because includes on the literal list accepts only lot names. Where this is
 * false, TypeScript narrows the name to LevelField.
 */
export const isLotField = (name: TicketField): name is LotField =>
  (LOT_FIELDS as readonly string[]).includes(name);

/** A form row: its label key, and the field it edits. */
export interface RowSpec {
  readonly label: string;
  /**
   * Also serves as the row's React key and as part of the input's id, so a field may appear only
   * once in a form.
   */
  readonly field: TicketField;
}

export const MARKET_ROWS: readonly RowSpec[] = [
  { label: 'lot', field: 'marketLot' },
  { label: 'stop_loss', field: 'marketStopLoss' },
  { label: 'target_point', field: 'marketTarPoint' },
];

export const LIMIT_ROWS: readonly RowSpec[] = [
  { label: 'lot', field: 'limitLot' },
  { label: 'trigger', field: 'limitTrigger' },
  { label: 'stop_loss', field: 'limitStopLoss' },
  { label: 'target_point', field: 'limitTarPoint' },
];

/**
 * All four parameters have the same type, so the compiler does not notice swapped arguments; the
 * order is lot, trigger price, stop loss, target.
 */
const buyLeg = (lot: TicketField, above: TicketField, sl: TicketField, tp: TicketField): RowSpec[] => [
  { label: 'buy_lot', field: lot },
  { label: 'buy_above', field: above },
  { label: 'buy_sl', field: sl },
  { label: 'buy_tp', field: tp },
];

const sellLeg = (lot: TicketField, below: TicketField, sl: TicketField, tp: TicketField): RowSpec[] => [
  { label: 'sell_lot', field: lot },
  { label: 'sell_below', field: below },
  { label: 'sell_sl', field: sl },
  { label: 'sell_tp', field: tp },
];

/**
 * Mode 3 lists four buy rows and then four sell rows, eight in all.
 */
export const STOP_HFT_ROWS: Readonly<Record<StopHftMode, readonly RowSpec[]>> = {
  1: buyLeg('stopHFTBuyLot', 'stopHFTBuyAbove', 'stopHFTBuySL', 'stopHFTBuyTP'),
  2: sellLeg('stopHFTSellLot', 'stopHFTSellBelow', 'stopHFTSellSL', 'stopHFTSellTP'),
  3: [
    ...buyLeg('stopHFTBothBuyLot', 'stopHFTBothBuyAbove', 'stopHFTBothBuySL', 'stopHFTBothBuyTP'),
    ...sellLeg('stopHFTBothSellLot', 'stopHFTBothSellBelow', 'stopHFTBothSellSL', 'stopHFTBothSellTP'),
  ],
};
