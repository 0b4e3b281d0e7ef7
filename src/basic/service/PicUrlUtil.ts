import type { ServerAddress } from '../../data/model/ServerAddress'
import { appConfig } from '../config/appConfig'
import { Event } from '../domain/Event'
import type { EventBus } from '../util/EventBus'
import type { Logger } from '../util/logger'
import { UserService } from './UserService'

/** the one call made of the VIP repository */
export interface FastServerSource {
  queryGetHighSpeedServer(): Promise<ServerAddress[]>
}

export interface ImageHosts {
  /** the outside service's image host, as it begins work image addresses */
  outsideImageHost: string
  originalProxyHost: string
  generalProxyHost: string
}

const configuredHosts: ImageHosts = {
  outsideImageHost: appConfig.outsideImageHost,
  originalProxyHost: appConfig.originalProxyHost,
  generalProxyHost: appConfig.generalProxyHost,
}

/** Rewrites the outside service's image addresses to the proxies or, signed in, to a fast server. */
export class PicUrlUtil {
  _vipPre: string | null = null
  private askings = 0

  private constructor(
    private readonly userService: UserService,
    private readonly vipRepository: FastServerSource,
    private readonly eventBus: EventBus,
    private readonly hosts: ImageHosts,
  ) {}

  static async create(
    userService: UserService,
    vipRepository: FastServerSource,
    logger: Logger,
    eventBus: EventBus,
    hosts: ImageHosts = configuredHosts,
  ): Promise<PicUrlUtil> {
    logger.info('图片url工具类开始初始化')
    const util = new PicUrlUtil(userService, vipRepository, eventBus, hosts)
    await util._init()
    util.registerToBus()
    eventBus.fire(new Event('signOut'))
    logger.info('图片url工具类初始化完毕')
    return util
  }

  dealUrl(url: string, sizeType: string): string {
    const { outsideImageHost, originalProxyHost, generalProxyHost } = this.hosts
    const fast = this._vipPre
    // The cached host depends on the token alone, so it can be set while the user is not confirmed
    // as signed in; hence the login check here as well.
    if (UserService.isLogin && this.userService.userInfo !== null && fast !== null) {
      const moved = url.replaceAll(outsideImageHost, fast)
      return sizeType === 'original' ? `${moved}?Authorization=${UserService.token ?? ''}` : moved
    }
    return url.replaceAll(outsideImageHost, sizeType === 'original' ? originalProxyHost : generalProxyHost)
  }

  async _init(): Promise<void> {
    // an answer asked for under an earlier sign-in is not this one's
    const asking = ++this.askings
    if (UserService.token === null) {
      this._vipPre = null
      return
    }
    let fast: string | null
    try {
      const servers = await this.vipRepository.queryGetHighSpeedServer()
      fast = servers[0]?.serverAddress ?? null
    } catch {
      // the error hook has told the user; the proxies serve meanwhile
      fast = null
    }
    if (asking === this.askings) this._vipPre = fast
  }

  registerToBus(): void {
    this.eventBus.on(async (event) => {
      // One method serves both events because it decides by the token. signOutByUser clears the
      // token before firing, so that run ends at null without a request.
      if (event.type === 'signIn' || event.type === 'signOut') await this._init()
    })
  }
}
