import { CapacitorException, ExceptionCode, registerPlugin } from '@capacitor/core'
import type { StatisticsClient } from './StatisticsClient'

interface BaiduMobStatPlugin {
  setApiKey(options: { key: string }): Promise<{ value: boolean }>
  setChannel(options: { channel: string }): Promise<{ value: boolean }>
}

const plugin = registerPlugin<BaiduMobStatPlugin>('BaiduMobStat')

// A build without the native side has no answer, which counts as "no"; any other failure of the
// client ends the set-up like a failure of any other step.
async function answer(call: () => Promise<{ value: boolean }>): Promise<boolean> {
  try {
    return (await call()).value === true
  } catch (failure) {
    if (failure instanceof CapacitorException && failure.code === ExceptionCode.Unimplemented) return false
    throw failure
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
