import axios from 'axios'
import { BodyFile, httpTransport } from '../../platform/http'
import { markRaw, ref, type Ref } from 'vue'
import { isJsonObject } from '../../data/json/isJsonObject'
import { parseJson } from '../../data/json/json'
import { APPInfo } from '../../data/model/APPInfo'
import { store, type Box } from '../../store'
import type { Logger } from '../util/logger'
import { unawaited } from '../util/unawaited'
import { platformDownloadDevice, type DownloadDevice } from './DownloadDevice'
import { failureText } from '../util/failureText'
import { askStoragePermissions } from './storagePermissions'
import { loadShippedAsset, versionAsset } from './shippedVersion'
import type { UserService } from './UserService'

const versionKey = 'appInfo'
const installerName = 'Lumitide.apk'

/** reads an asset shipped with the app as text */
export type AssetLoader = (path: string) => Promise<string>

export interface UpgradeServiceOptions {
  device?: DownloadDevice
  loadAsset?: AssetLoader
}

/** The local version record, and the in-app upgrade on Android. */
export class UpgradeService {
  /** found at the first upgrade, then kept for the run */
  downloadPath: string | null = null
  _versionBox!: Box
  /** the installer download in percent */
  readonly downloadProgress: Ref<number> = ref(0)
  downloading = false
  /** the last upgrade ended without an installer (a cancel is no failure); the dialog offers another try */
  readonly failed: Ref<boolean> = ref(false)
  private lastAddress: string | null = null
  /** cancels the installer download under way; each download gets a handle of its own */
  cancelToken = new AbortController()

  private constructor(
    readonly logger: Logger,
    private readonly device: DownloadDevice,
    private readonly loadAsset: AssetLoader,
  ) {
    // views read the one ref; the service itself is never made reactive
    markRaw(this)
  }

  static async create(
    logger: Logger,
    _userService: UserService,
    options: UpgradeServiceOptions = {},
  ): Promise<UpgradeService> {
    const service = new UpgradeService(
      logger,
      options.device ?? platformDownloadDevice(),
      options.loadAsset ?? loadShippedAsset,
    )
    await service._init()
    return service
  }

  async _init(): Promise<void> {
    this.logger.info('更新服务开始初始化')
    const json = parseJson(await this.loadAsset(versionAsset))
    if (!isJsonObject(json)) throw new Error(`${versionAsset} holds no version record`)
    const shipped = APPInfo.fromJson(json)
    const box = await store.openBox(versionKey)
    // the build that runs describes itself, whatever an earlier one stored
    unawaited(box.put(versionKey, shipped))
    this._versionBox = box
    this.logger.info('更新服务初始化完毕')
  }

  get appInfo(): APPInfo {
    const stored = this._versionBox.get(versionKey)
    if (!(stored instanceof APPInfo)) throw new Error('the version record is missing')
    return stored
  }

  /** returns at once; iOS and macOS have no in-app upgrade */
  upgrade(androidLink: string): void {
    if (this.device.system === 'apple') return
    this.lastAddress = androidLink
    unawaited(this._upgradeForAndroid(androidLink))
  }

  /** the last upgrade once more, after it failed */
  retry(): void {
    if (!this.downloading && this.lastAddress !== null) this.upgrade(this.lastAddress)
  }

  showDownloadProgress(received: number, total: number): void {
    // -1: the reply announced no length; 0 leaves nothing to divide by
    if (total <= 0) return
    this.downloadProgress.value = Math.round((received * 100) / total)
  }

  async _upgradeForAndroid(address: string): Promise<void> {
    this.downloading = true
    this.failed.value = false
    const cancel = new AbortController()
    this.cancelToken = cancel
    try {
      this.downloadPath ??= await this._getDownloadPathForAndroid()
      const installer = `${this.downloadPath}/${installerName}`
      // a plain client over the app's transport: on phones the file streams to disk
      const reply = await axios.create({ adapter: httpTransport() }).get<ArrayBuffer | BodyFile>(address, {
        responseType: 'arraybuffer',
        fileAbove: 0,
        signal: cancel.signal,
        onDownloadProgress: (event) => this.showDownloadProgress(event.loaded, event.total ?? -1),
      })
      if (reply.data instanceof BodyFile) await this.device.files.move(reply.data.path, installer)
      else await this.device.files.write(installer, new Uint8Array(reply.data))
      this.downloading = false
      // only a whole file goes to the installer
      const opened = await this.device.installer.install(installer)
      if (!opened && this.device.system === 'android') throw new Error('the installer did not open')
    } catch (failure) {
      this.logger.error(failureText(failure))
      if (!cancel.signal.aborted) this.failed.value = true
    } finally {
      this.downloading = false
    }
  }

  async _getDownloadPathForAndroid(): Promise<string> {
    await askStoragePermissions(this.device.permissions)
    // the app's own folder: a public one may hold a file of that name that another app made,
    // which scoped storage does not let the app replace
    const folder = await this.device.installerFolder()
    if (folder === null) throw new Error('this system has no folder for the installer')
    await this.device.files.makeFolder(folder)
    return folder
  }
}
