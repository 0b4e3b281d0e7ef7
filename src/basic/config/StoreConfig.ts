/*
 * Starts the shared store in a fixed order: folder first, then the adapters of three model types,
 * then the box, so the adapters are in place before the box is opened.
 */
import { APPInfoAdapter } from '../../data/model/APPInfoAdapter'
import { ImageDownloadInfoAdapter } from '../../data/model/ImageDownloadInfoAdapter'
import { UserInfoAdapter } from '../../data/model/UserInfoAdapter'
import { createStoreFolder } from '../../platform/files'
import { store, type Box } from '../../store'
import { logger } from '../util/logger'

export class StoreConfig {
  /** sets up the app's store in its platform folder and opens the box "picBox" */
  static async initStore(): Promise<Box> {
    // The hook's module is loaded on demand, so other modes never run it, and it is installed
    // before the store starts.
    if (import.meta.env.MODE === 'development') {
      const { installStoreTestHook } = await import('../../platform/files/storeTestHook')
      installStoreTestHook()
    }
    logger.info('本地存储开始初始化')
    store.init(createStoreFolder(), logger)
    store.registerAdapter(new ImageDownloadInfoAdapter())
    store.registerAdapter(new UserInfoAdapter())
    store.registerAdapter(new APPInfoAdapter())
    logger.info('本地存储初始化完毕')
    return store.openBox('picBox')
  }
}
