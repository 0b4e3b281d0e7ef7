import { ref, type Ref } from 'vue'
import { appConfig } from '../basic/config/appConfig'
import { UpgradeServiceToken } from '../basic/config/serviceTokens'
import { registry } from '../basic/registry'
import { appSystem } from '../basic/service/appSystem'
import { failureText } from '../basic/util/failureText'
import type { UpgradeService } from '../basic/service/UpgradeService'
import { UserService } from '../basic/service/UserService'
import { alertByToast } from '../basic/util/alertByToast'
import { withSanitizer } from '../basic/util/sanitizedHtml'
import { EventBus } from '../basic/util/EventBus'
import { logger } from '../basic/util/logger'
import { unawaited } from '../basic/util/unawaited'
import { JsonReadError } from '../data/json/JsonReadError'
import type { APPInfo } from '../data/model/APPInfo'
import { AppRepository } from '../data/repository/AppRepository'
import { UserBaseRepository } from '../data/repository/UserBaseRepository'
import { createCookieStore, type CookieStore } from '../platform/webview'
import { appNavigator, Controller } from '../state'
import { lateComponent } from '../ui/widget/lateComponent'

// the dialogs' code loads as they first open, while their popup comes up
const NewVersionDialog = lateComponent(
  withSanitizer(() => import('../ui/page/upgrade/NewVersionDialog.vue')),
  'popup',
)
const UpgradeDialog = lateComponent(() => import('../ui/page/upgrade/UpgradeDialog.vue'), 'popup')
const versionCheckDelayMs = 2000
const cookieLifetimeMs = 30 * 24 * 60 * 60 * 1000
const forumCookieName = 'flarum_remember'

/** the forum host with a leading dot, so that the cookie covers its subdomains too */
function forumCookieDomain(address: string): string {
  return `.${new URL(address).hostname}`
}

/** What the whole app shares: the global sign-in flag, the avatar stamp, the forum cookie and the version check. */
export class GlobalController extends Controller {
  private static upgradeServiceField: UpgradeService | undefined

  static get upgradeService(): UpgradeService {
    return (GlobalController.upgradeServiceField ??= registry.get(UpgradeServiceToken))
  }

  /** chooses the pages of the home tabs */
  readonly isLogin: Ref<boolean> = ref(false)
  /** appended as "?t=" to the signed-in user's avatar address, so that a new avatar is loaded */
  readonly time: Ref<string> = ref('')
  /** the in-app web view's cookie store, taken at first use */
  cookieManager: CookieStore | null = null
  /** the forum cookie's expiry */
  readonly expiresDate = Date.now() + cookieLifetimeMs
  readonly discussionUrl = appConfig.discussionUrl
  private stopFollowingSignOut: (() => void) | undefined
  private versionCheck: { asked: boolean; newer: Promise<APPInfo | null | undefined> } | undefined

  override onInit(): void {
    this.time.value = String(Date.now())
    this.checkLogin()
    // A sign-out by expiry (the API client's hook on a 401) fires "signOut" as the user's does:
    // the screens that follow this flag then show the signed-out state too. The image address
    // rules fire one at their start, heard here only while still signed out.
    this.stopFollowingSignOut = registry.get(EventBus).on(async (event) => {
      if (event.type !== 'signOut' || UserService.isLogin) return
      this.isLogin.value = false
      // the forum must not go on knowing the user who left
      await this.forgetCookie()
    })
    setTimeout(() => unawaited(this.checkVersion(false)), versionCheckDelayMs)
  }

  override onClose(): void {
    this.stopFollowingSignOut?.()
  }

  checkLogin(): void {
    this.isLogin.value = UserService.isLogin
    if (this.isLogin.value) void this.setCookie()
  }

  /**
   * The forum token of the signed-in user as the forum's cookie. A failed query (told to the user
   * by the API client) removes the cookie: the forum never shows someone else signed in. A reply
   * that comes after a change of user stores nothing.
   */
  async setCookie(): Promise<void> {
    const user = registry.get(UserService).userInfo
    try {
      const token = await registry.get(UserBaseRepository).queryDiscussionToken()
      if (!UserService.isLogin || registry.get(UserService).userInfo?.id !== user?.id) return
      await this.storeCookie(token, this.expiresDate)
    } catch (failure) {
      logger.error(failureText(failure))
      await this.forgetCookie()
    }
  }

  private async forgetCookie(): Promise<void> {
    try {
      // an expired cookie of the same name, domain and path takes its place, and goes
      await this.storeCookie('', 0)
    } catch (failure) {
      logger.error(failureText(failure))
    }
  }

  private async storeCookie(value: string, expires: number): Promise<void> {
    this.cookieManager ??= createCookieStore()
    await this.cookieManager.set(this.discussionUrl, {
      name: forumCookieName,
      value,
      domain: forumCookieDomain(this.discussionUrl),
      path: '/',
      secure: true,
      expires,
    })
  }

  /**
   * asked: from the about screen, which alone hears that nothing newer exists. A check while
   * another is under way (a double tap, or a tap during the check at start) shares its answer,
   * and only the first one opens a dialog
   */
  async checkVersion(asked: boolean): Promise<void> {
    const upgrade = GlobalController.upgradeService
    const system = appSystem()
    const shared = this.versionCheck
    const check = (this.versionCheck ??= {
      asked,
      newer: this.newerVersion(upgrade.appInfo.version, system === 'apple' ? 'ios' : 'android').finally(
        () => (this.versionCheck = undefined),
      ),
    })
    const newer = await check.newer
    if (shared !== undefined) {
      if (asked && !shared.asked && newer === null) alertByToast('已是最新版')
      return
    }
    if (newer != null && !upgrade.downloading) {
      this.haveNewVersionDialog(newer)
    } else if (upgrade.downloading && system === 'android') {
      this.upgradeDialog()
    } else if (asked && newer === null) {
      // a check that failed has been told by the API client: it says nothing of being up to date
      alertByToast('已是最新版')
    }
  }

  haveNewVersionDialog(info: APPInfo): void {
    void appNavigator.openDialog(
      NewVersionDialog,
      { info, onUpdate: () => this.startUpgrade(info) },
      { round: true, label: '发现新版本' },
    )
  }

  upgradeDialog(): void {
    const upgrade = GlobalController.upgradeService
    void appNavigator.openDialog(
      UpgradeDialog,
      {
        progress: upgrade.downloadProgress,
        failed: upgrade.failed,
        onCancel: () => upgrade.cancelToken.abort(),
        onRetry: () => upgrade.retry(),
      },
      { round: true, label: '下载中' },
    )
  }

  private startUpgrade(info: APPInfo): void {
    const upgrade = GlobalController.upgradeService
    if (!upgrade.downloading) upgrade.upgrade(info.androidLink)
    appNavigator.back()
    if (appSystem() === 'android') this.upgradeDialog()
  }

  // the server answers a record only when a newer version exists; a failed or empty answer is none
  /**
   * null: nothing newer, which the service says by an answer without a version record;
   * undefined: the query failed, as the API client has told the user
   */
  private async newerVersion(version: string, platform: string): Promise<APPInfo | null | undefined> {
    try {
      return await registry.get(AppRepository).queryUpdateInfo(version, platform)
    } catch (failure) {
      return failure instanceof JsonReadError ? null : undefined
    }
  }
}
