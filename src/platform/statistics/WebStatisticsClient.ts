import type { StatisticsClient } from './StatisticsClient'

/** the statistics service exists on phones only */
export class WebStatisticsClient implements StatisticsClient {
  setApiKey(): Promise<boolean> {
    return Promise.resolve(false)
  }

  setChannel(): Promise<boolean> {
    return Promise.resolve(false)
  }
}
