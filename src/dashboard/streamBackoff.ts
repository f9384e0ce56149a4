// Reconnect delays after failing frames: the first reconnect is immediate, further consecutive
// ones back off with jitter up to about ten seconds; a good message resets the count.

export const MAX_BACKOFF_MS = 10_000;
const BASE_BACKOFF_MS = 250;

export function reconnectDelay(consecutiveFailures: number, random: () => number = Math.random): number {
  if (consecutiveFailures <= 1) return 0;
  const ceiling = Math.min(MAX_BACKOFF_MS, BASE_BACKOFF_MS * 2 ** (consecutiveFailures - 2));
  return Math.round(ceiling * (0.5 + random() / 2));
}
