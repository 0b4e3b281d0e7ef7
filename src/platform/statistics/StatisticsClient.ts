/** what the app asks of the usage-statistics service: it only starts it */
export interface StatisticsClient {
  /** hands over the application key; answers whether the service accepted it */
  setApiKey(key: string): Promise<boolean>
  setChannel(channel: string): Promise<boolean>
}
