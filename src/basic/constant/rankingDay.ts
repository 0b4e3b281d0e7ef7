/** the ranking day lags the clock: the service ranks a day once it has ended */
export const rankingLagMs = 39 * 3600 * 1000

/** the newest moment whose day the service has ranked */
export function newestRankingDate(now = Date.now()): Date {
  return new Date(now - rankingLagMs)
}
