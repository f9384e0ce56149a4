// App-wide variables of the stop-loss and target overlay: the order it edits and the texts entered.
export function createSlTpState() {
  return {
    sltpindex: null as number | null,
    sltpPositionStopLoss: null as string | null,
    sltpPositionTarget: null as string | null,
    sltpPendingTrigger: null as string | null,
    sltpPendingStopLoss: null as string | null,
    sltpPendingTarget: null as string | null,
  };
}

export type SlTpState = ReturnType<typeof createSlTpState>;

declare module '../../widgets/appState' {
  interface AppState extends SlTpState {}
}
