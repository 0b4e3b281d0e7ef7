import { registerPlugin } from '@capacitor/core'
import type { StatisticsClient } from './StatisticsClient'

interface BaiduMobStatPlugin {
  setApiKey(options: { key: string }): Promise<{ value: boolean }>
  setChannel(options: { channel: string }): Promise<{ value: boolean }>
}

const plugin = registerPlugin<BaiduMobStatPlugin>('BaiduMobStat')

// A missing native side or a failed call counts as "no", never as a failure of the start.
async function answer(call: () => Promise<{ value: boolean }>): Promise<boolean> {
  try {
    return (await call()).value === true
  } catch {
    return false
  }
}

export class NativeStatisticsClient implements StatisticsClient {
  setApiKey(key: string): Promise<boolean> {
    return answer(() => plugin.setApiKey({ key }))
  }

  setChannel(channel: string): Promise<boolean> {
    return answer(() => plugin.setChannel({ channel }))
  }
}
