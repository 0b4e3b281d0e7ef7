import type { Box } from '../../store'
import { StoreConfig } from './StoreConfig'

export class StoreModule {
  /** the opened box "picBox" */
  get initStore(): Promise<Box> {
    return StoreConfig.initStore()
  }
}
