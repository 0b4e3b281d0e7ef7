import type { AxiosInstance } from 'axios'
import { ImageDownLoadController } from '../../controller/image_down/ImageDownLoadController'
import { ImageDownloadInfo } from '../../data/model/ImageDownloadInfo'
import { BodyFile } from '../../platform/http'
import { controllers as appControllers, type ControllerRegistry } from '../../state'
import { store, type Box, type StoreKey } from '../../store'
import type { EventBus } from '../util/EventBus'
import type { Logger } from '../util/logger'
import { unawaited } from '../util/unawaited'
import { platformDownloadDevice, type DownloadDevice } from './DownloadDevice'
import { recordsOf } from './downloadRecords'
import { failureText } from '../util/failureText'
import { createImageDownloadClient } from './imageDownloadClient'
import type { PicUrlUtil } from './PicUrlUtil'
import { askStoragePermissions } from './storagePermissions'
import { UserService } from './UserService'

/** the three lists of one user, and the list of the downloads screen that mirrors each */
interface DownloadLists {
  downloading: Box
  completed: Box
  error: Box
}

type ListRole = keyof DownloadLists

const roles: readonly ListRole[] = ['downloading', 'completed', 'error']

const shownAs = {
  downloading: 'downloadingList',
  completed: 'completeList',
  error: 'errorList',
} as const

// from this level on Android keeps shared pictures in its media store only
const mediaStoreSdkLevel = 29
const galleryFolder = 'Pictures/lumitide'

export interface DownloadServiceOptions {
  device?: DownloadDevice
  /** where the downloads screen's controller is found */
  controllers?: ControllerRegistry
}

function pageLine(info: ImageDownloadInfo, outcome: string): string {
  return `画作id:${info.illustId}的第${info.pageIndex}张图片${outcome}`
}

// the name comes from the service's address: it may name a file in the folder and nothing else
function checkedFileName(name: string): string {
  if (name === '' || name === '.' || name === '..' || /[/\\\0]/.test(name)) {
    throw new Error(`"${name}" is no file name`)
  }
  return name
}

/**
 * Full-size downloads into the picture folder and the photo gallery, with three stored lists
 * per user: running, finished and failed. Downloads are not queued; each runs at once.
 */
export class DownloadService {
  _downloading!: Box
  _completed!: Box
  _error!: Box
  _downloadClient!: AxiosInstance
  /** found at the first download, then kept for the run */
  downloadPath: string | null = null
  /** the records whose download runs now, whichever user's lists they are in */
  private readonly running = new Set<ImageDownloadInfo>()

  private constructor(
    readonly logger: Logger,
    readonly picUrlUtil: PicUrlUtil,
    readonly eventBus: EventBus,
    readonly userService: UserService,
    private readonly device: DownloadDevice,
    private readonly controllers: ControllerRegistry,
  ) {}

  static async create(
    logger: Logger,
    picUrlUtil: PicUrlUtil,
    eventBus: EventBus,
    userService: UserService,
    options: DownloadServiceOptions = {},
  ): Promise<DownloadService> {
    const service = new DownloadService(
      logger,
      picUrlUtil,
      eventBus,
      userService,
      options.device ?? platformDownloadDevice(),
      options.controllers ?? appControllers,
    )
    await service._init()
    service.registerToBus()
    return service
  }

  async _init(): Promise<void> {
    this.logger.info('下载服务开始初始化')
    const user = UserService.isLogin ? (this.userService.userInfo?.id ?? 0) : 0
    this.logger.info(String(user))
    // the three change together, so that no action meets one user's list beside another's
    const downloading = await store.openBox(`downloading${user}`)
    const completed = await store.openBox(`completed${user}`)
    const error = await store.openBox(`error${user}`)
    this._downloading = downloading
    this._completed = completed
    this._error = error
    this._initDownloadClient()
    // the downloads screen shows the lists of whoever is signed in now
    for (const role of roles) this.showList(role, this.lists()[role])
    this.logger.info('下载服务初始化完毕')
  }

  _initDownloadClient(): void {
    this._downloadClient = createImageDownloadClient(this.logger)
  }

  registerToBus(): void {
    this.eventBus.on(async (event) => {
      if (event.type !== 'signIn') return
      await this._init()
      this.failInterrupted()
    })
  }

  queryDownloading(): Box {
    return this._downloading
  }

  queryCompleted(): Box {
    return this._completed
  }

  queryError(): Box {
    return this._error
  }

  /** completes once the download has started; its outcome shows only in the lists */
  async download(info: ImageDownloadInfo): Promise<void> {
    if (this.downloadPath === null) this.downloadPath = await this._getDownloadPath()
    unawaited(this.run(info, this.lists(), this.downloadPath))
  }

  /**
   * Only a record of the signed-in user's failed list: a retry of one that runs already (a
   * second tap) or of a row from another user's lists does nothing.
   */
  async reDownload(info: ImageDownloadInfo): Promise<void> {
    if (info.box !== this._error) return
    // the delete lets go of the record at once, so a second retry finds it in no list
    await this.deleteFromError(info.id)
    await this.download(info)
  }

  /** a row's remove mark: the record leaves its own list, when that is one of the signed-in user's */
  remove(info: ImageDownloadInfo): Promise<void> {
    const lists = this.lists()
    const role = roles.find((each) => lists[each] === info.box)
    if (role === undefined || info.key === null) return Promise.resolve()
    return this.deleteFrom(lists, role, info.key)
  }

  /** records left in the running list by the end of an earlier run move to the failed list */
  failInterrupted(): void {
    const lists = this.lists()
    for (const info of recordsOf(lists.downloading)) {
      if (!this.running.has(info)) unawaited(this.moveToError(info, lists, 'downloading'))
    }
  }

  deleteFromDownloading(key: number): Promise<void> {
    return this.deleteFrom(this.lists(), 'downloading', key)
  }

  deleteFromCompleted(key: number): Promise<void> {
    return this.deleteFrom(this.lists(), 'completed', key)
  }

  deleteFromError(key: number): Promise<void> {
    return this.deleteFrom(this.lists(), 'error', key)
  }

  addToError(info: ImageDownloadInfo): Promise<void> {
    return this.moveToError(info, this.lists(), null)
  }

  async _getDownloadPath(): Promise<string> {
    await askStoragePermissions(this.device.permissions)
    const folder = await this.downloadFolder()
    if (folder === null) throw new Error('this system has no folder for downloads')
    return folder
  }

  private async downloadFolder(): Promise<string | null> {
    switch (this.device.system) {
      case 'apple':
        return this.device.applicationSupportFolder()
      case 'android': {
        const root = this.device.primaryStorage()
        if (root === null) return null
        const folder = `${root}/${galleryFolder}`
        await this.device.files.makeFolder(folder)
        return folder
      }
      case 'other':
        return this.device.downloadsFolder()
    }
  }

  private lists(): DownloadLists {
    return { downloading: this._downloading, completed: this._completed, error: this._error }
  }

  // A download keeps the lists it started in: after a sign-in it still ends in its own user's lists.
  private async run(info: ImageDownloadInfo, lists: DownloadLists, folder: string): Promise<void> {
    this.running.add(info)
    try {
      await this.transfer(info, lists, folder)
    } finally {
      this.running.delete(info)
    }
  }

  private async transfer(info: ImageDownloadInfo, lists: DownloadLists, folder: string): Promise<void> {
    try {
      this.logger.info(pageLine(info, '添加到下载序列'))
      await this.addTo(lists, 'downloading', info)
      const bytes = await this.fetch(info)
      await this.saveImage(info, bytes, folder)
    } catch (failure) {
      this.logger.error(failureText(failure))
      unawaited(this.moveToError(info, lists, 'downloading'))
      return
    }
    this.logger.info(pageLine(info, '下载成功，已添加到完成序列'))
    await this.move(info, lists, 'downloading', 'completed')
  }

  /** on phones a large original arrives as a file that the native side wrote as it streamed */
  private async fetch(info: ImageDownloadInfo): Promise<Uint8Array | BodyFile> {
    const reply = await this._downloadClient.get<ArrayBuffer | BodyFile>(
      this.picUrlUtil.dealUrl(info.imageUrl, 'original'),
      {
        onDownloadProgress: (event) => info.updateDownloadPercent(event.loaded, event.total ?? -1),
      },
    )
    return reply.data instanceof BodyFile ? reply.data : new Uint8Array(reply.data)
  }

  private async saveImage(
    info: ImageDownloadInfo,
    body: Uint8Array | BodyFile,
    folder: string,
  ): Promise<void> {
    try {
      await this.saveBody(info, body, folder)
    } catch (failure) {
      // a received file that went nowhere is not left in the cache
      if (body instanceof BodyFile) await this.device.files.remove(body.path).catch(() => undefined)
      throw failure
    }
  }

  private async saveBody(
    info: ImageDownloadInfo,
    body: Uint8Array | BodyFile,
    folder: string,
  ): Promise<void> {
    const fileName = checkedFileName(info.fileName)
    const path = `${folder}/${fileName}`
    const sdkLevel = this.device.system === 'android' ? await this.device.androidSdkLevel() : null
    if (sdkLevel !== null && sdkLevel >= mediaStoreSdkLevel) {
      info.filePath = path
      const options = { title: fileName, description: '', relativeFolder: galleryFolder }
      if (body instanceof BodyFile) await this.device.gallery.takeFile(body.path, options)
      else await this.device.gallery.saveBytes(new Blob([body.slice()]), options)
      return
    }
    if (body instanceof BodyFile) await this.device.files.move(body.path, path)
    else await this.device.files.write(path, body)
    // the file is there whatever the gallery makes of it, and the finished record stores the path
    info.filePath = path
    unawaited(this.device.gallery.saveFile(path, fileName))
  }

  /** logs the failure and moves the record to the failed list, from the list of `from` when it is there */
  private async moveToError(
    info: ImageDownloadInfo,
    lists: DownloadLists,
    from: ListRole | null,
  ): Promise<void> {
    this.logger.error(pageLine(info, '下载失败，已添加到失败序列'))
    if (from === null) await this.addTo(lists, 'error', info)
    else await this.move(info, lists, from, 'error')
  }

  /**
   * The record leaves its list for another. The delete lets go of it at once, so the add
   * finds it free, and the store writes the add only once the delete is in the file. An add
   * that fails after the delete went through gives the record back to the list it left: it
   * ends in one list whatever fails.
   */
  private async move(
    info: ImageDownloadInfo,
    lists: DownloadLists,
    from: ListRole,
    to: ListRole,
  ): Promise<void> {
    const key = info.box === lists[from] ? info.key : null
    const leaving = key === null ? Promise.resolve() : this.deleteFrom(lists, from, key)
    leaving.catch((failure: unknown) => this.logger.error(failureText(failure)))
    try {
      await this.addTo(lists, to, info)
    } catch (failure) {
      await leaving.catch(() => undefined)
      if (key !== null && info.box === null) {
        await lists[from].put(key, info).catch((lost: unknown) => this.logger.error(failureText(lost)))
        this.showList(from, lists[from])
      }
      throw failure
    }
  }

  private async addTo(lists: DownloadLists, role: ListRole, info: ImageDownloadInfo): Promise<void> {
    const box = lists[role]
    const key = await box.add(info)
    this.showList(role, box)
    info.id = key
    await info.save()
  }

  private async deleteFrom(lists: DownloadLists, role: ListRole, key: StoreKey): Promise<void> {
    const box = lists[role]
    try {
      await box.delete(key)
    } finally {
      this.showList(role, box)
    }
  }

  /**
   * The downloads screen's list of that role becomes the box's current records; a download
   * that ends in the lists of a user signed in earlier changes nothing on it.
   */
  private showList(role: ListRole, box: Box): void {
    if (box !== this.lists()[role] || !this.controllers.isRegistered(ImageDownLoadController)) return
    this.controllers.find(ImageDownLoadController)[shownAs[role]].value = recordsOf(box)
  }
}
