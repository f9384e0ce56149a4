// App-wide variables of order entry; both outlive the ticket that set them.
export function createBuySellState() {
  return {
    /** Text of the ticket's red banner; null shows an empty text. */
    ticketBannerMessage: null as string | null,
    /** Lot step of the last ticket opened: 1.0 for a default lot of at least 1, else 0.01. */
    ticketLotStep: 0.01,
  };
}

export type BuySellState = ReturnType<typeof createBuySellState>;

declare module '../widgets/appState' {
  interface AppState extends BuySellState {}
}
