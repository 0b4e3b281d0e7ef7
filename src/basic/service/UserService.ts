/*
 * Holds the sign-in state in memory and mirrors its lasting part, the token and the user record,
 * in the box. create() loads the box, fills in missing settings and then asks the server to
 * confirm a stored record; the flag is set by signIn() alone, so a stored token by itself signs
 * nobody in. Settings have no copy in fields: each read goes to the box and checks the type of
 * what it finds. The getters that throw on a missing value rely on create() having written the
 * defaults.
 */
import { Real } from '../domain/Real'
import { Event } from '../domain/Event'
import type { Box } from '../../store'
import { store } from '../../store'
import { UserInfo } from '../../data/model/UserInfo'
import { alertByToast } from '../util/alertByToast'
import type { EventBus } from '../util/EventBus'
import type { Logger } from '../util/logger'
import { unawaited } from '../util/unawaited'

/** the one call the service makes of the account repository */
export interface UserInfoSource {
  /**
   * A rejection during create() is swallowed there and leaves the user signed out with the stored
   * record kept.
   */
  queryUserInfo(id: number): Promise<UserInfo>
}

const picBoxName = 'picBox'
const signInNotStored = '登录信息保存失败，请重试'

/**
 * These values are the keys of data already stored on devices; changing one would leave the old
 * value unread, and a setting would fall back to its default.
 */
const keys = {
  token: 'token',
  userInfo: 'userInfo',
  keyBoardHeight: 'keyBoardHeight',
  spareKeyboard: 'spareKeyboard',
  waterNumber: 'waterNumber',
  r16: 'R16',
} as const

/**
 * Takes both forms of a number: Real(250) and a plain 250 give 250, while the text "250" or a
 * missing value gives null.
 */
function realOrNull(value: unknown): number | null {
  if (value instanceof Real) return value.value
  return typeof value === 'number' ? value : null
}

/**
 * Who is signed in, and four local settings, all kept in the box "picBox". The token and the
 * signed-in flag are static so that the API client's hooks reach them without an instance.
 */
export class UserService {
  static token: string | null = null
  /**
   * Never stored, so each start begins signed out until the server has confirmed the record.
   */
  static _isLogin = false

  userInfo: UserInfo | null = null

  private constructor(
    private readonly _picBox: Box,
    private readonly eventBus: EventBus,
  ) {}

  static get isLogin(): boolean {
    return UserService.token !== null && UserService._isLogin
  }

  static async create(
    logger: Logger,
    userBaseRepository: UserInfoSource,
    picBox: Box,
    eventBus: EventBus,
  ): Promise<UserService> {
    logger.info('用户服务开始初始化')
    const service = new UserService(picBox, eventBus)
    service._init()
    const stored = service.userInfoFromStore()
    // The defaults come before the request, so the settings can be read even if the server does
    // not answer.
    service.writeDefault(keys.keyBoardHeight, new Real(250))
    service.writeDefault(keys.spareKeyboard, false)
    service.writeDefault(keys.waterNumber, 2)
    service.writeDefault(keys.r16, false)
    if (stored !== null) {
      try {
        const fresh = await userBaseRepository.queryUserInfo(stored.id)
        logger.info('检测到用户已经登陆过，开始尝试拉取更新本地用户信息')
        // Awaited inside the try, so a record that cannot be stored ends like a failed request:
        // create() still returns a service.
        await service.signIn(fresh)
      } catch {
        // the error hook has told the user; this run stays signed out
      }
    }
    logger.info(`用户服务初始化完毕，用户登陆状态为：${UserService.isLogin}`)
    return service
  }

  _init(): void {
    this.userInfo = this.userInfoFromStore()
    const token = this._picBox.get(keys.token)
    // An expired token is stored as null, which ends up here as no token.
    UserService.token = typeof token === 'string' ? token : null
    UserService._isLogin = false
  }

  /** a sign-in that a restart would not read back is none: it fails with a notice, signed out */
  async signIn(userInfo: UserInfo): Promise<void> {
    try {
      await this.updateUserInfo(userInfo)
    } catch (failure) {
      alertByToast(signInNotStored)
      throw failure
    }
    // Set only after the record is stored, and before the event, so that listeners find the flag
    // already on.
    UserService._isLogin = true
    this.eventBus.fire(new Event('signIn'))
  }

  /** the record in memory is the stored one: a failed write puts the one before back */
  async updateUserInfo(userInfo: UserInfo): Promise<void> {
    const before = this.userInfo
    this.userInfo = userInfo
    try {
      await this._picBox.put(keys.userInfo, userInfo)
    } catch (failure) {
      // Puts the old record back only if no later call has replaced this one. With A stored, B
      // being written and C set meanwhile, a failure of B must leave C in place.
      if (this.userInfo === userInfo) this.userInfo = before
      throw failure
    }
  }

  signOutByUser(): void {
    // The deletes are not awaited, so the method stays synchronous; the fields below are cleared
    // before the event, and listeners see a signed-out service at once.
    unawaited(this._picBox.delete(keys.userInfo))
    unawaited(this._picBox.delete(keys.token))
    UserService._isLogin = false
    this.userInfo = null
    UserService.token = null
    this.eventBus.fire(new Event('signOut'))
  }

  static async signOutByTokenExpired(): Promise<void> {
    // Cleared before the first await, so isLogin is false from the moment of the call. The user
    // record is left alone, and the next start asks the server about it again.
    UserService.token = null
    UserService._isLogin = false
    const box = await store.openBox(picBoxName)
    unawaited(box.put(keys.token, null))
  }

  static async setToken(token: string): Promise<void> {
    const box = await store.openBox(picBoxName)
    // Set only once the box is open, so a failure to open it leaves the earlier token in memory.
    // The signed-in flag is not touched.
    UserService.token = token
    unawaited(box.put(keys.token, token))
  }

  static async queryToken(): Promise<string> {
    const box = await store.openBox(picBoxName)
    // Reads the box and not the static field. A missing key and the null left by an expiry give
    // the same result, so callers never get null.
    const token = box.get(keys.token)
    return typeof token === 'string' ? token : ''
  }

  get spareKeyboard(): boolean {
    return this.required(keys.spareKeyboard, 'boolean') as boolean
  }

  get waterNumber(): number {
    return this.required(keys.waterNumber, 'number') as number
  }

  spareKeyboardFromStore(): boolean | null {
    const value = this._picBox.get(keys.spareKeyboard)
    return typeof value === 'boolean' ? value : null
  }

  waterNumberFromStore(): number | null {
    const value = this._picBox.get(keys.waterNumber)
    return typeof value === 'number' ? value : null
  }

  r16FromStore(): boolean | null {
    const value = this._picBox.get(keys.r16)
    return typeof value === 'boolean' ? value : null
  }

  keyBoardHeightFromStore(): number | null {
    return realOrNull(this._picBox.get(keys.keyBoardHeight))
  }

  userInfoFromStore(): UserInfo | null {
    // A value of another type counts as no user, and create() then skips the request.
    const value = this._picBox.get(keys.userInfo)
    return value instanceof UserInfo ? value : null
  }

  setSpareKeyboard(value: boolean): void {
    unawaited(this._picBox.put(keys.spareKeyboard, value))
  }

  setWaterNumber(value: number): void {
    unawaited(this._picBox.put(keys.waterNumber, value))
  }

  setR16(value: boolean): void {
    unawaited(this._picBox.put(keys.r16, value))
  }

  /**
   * Wraps the number in Real, the form the default has too. Unlike the other setters it returns
   * the write, so a caller can wait for it or handle its failure.
   */
  setKeyBoardHeight(value: number): Promise<void> {
    return this._picBox.put(keys.keyBoardHeight, new Real(value))
  }

  private writeDefault(key: string, value: unknown): void {
    // Compares with null and not for truth, so a stored false or 0 counts as chosen and is kept.
    if (this._picBox.get(key) === null) unawaited(this._picBox.put(key, value))
  }

  private required(key: string, kind: 'boolean' | 'number'): unknown {
    const value = this._picBox.get(key)
    // This check is what makes the casts in the getters hold. It throws where the "FromStore"
    // readers return null.
    if (typeof value !== kind) throw new Error(`the setting "${key}" has no value`)
    return value
  }
}
