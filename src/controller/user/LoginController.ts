/*
 * The one form of sign-in and sign-up: its texts, the validator, text holder and trailing
 * control of each field key, verification images, SMS codes, the availability checks on
 * leaving the user-name and e-mail fields, and the two requests.
 *
 * The sign-in screen registers it by type when first built; its views find it there.
 */
import { markRaw, ref, shallowRef, type Component, type Ref } from 'vue'
import type { FormInstance } from 'vant'
import { registry } from '../../basic/registry'
import { UserService } from '../../basic/service/UserService'
import { alertByToast } from '../../basic/util/alertByToast'
import { OneAtATime } from '../../basic/util/OneAtATime'
import { unawaited } from '../../basic/util/unawaited'
import { UserBaseRepository } from '../../data/repository/UserBaseRepository'
import { appNavigator, Controller, controllers } from '../../state'
import SmsCodeButton from '../../ui/page/login/SmsCodeButton.vue'
import SmsCodeDialog from '../../ui/page/login/SmsCodeDialog.vue'
import VerificationImage from '../../ui/page/login/VerificationImage.vue'
import { GlobalController } from '../GlobalController'
import { WaterFlowController } from '../WaterFlowController'
import {
  isEmail,
  lengthOf,
  repeatPasswordValidator,
  validateEmail,
  validatePassword,
  validateSmsCode,
  validateUsername,
  type Validator,
} from './accountRules'
import { FocusNode } from './FocusNode'
import { fetchVerificationImage, requestSmsCode } from './smsCode'

export type FieldKey =
  | 'loginUsername'
  | 'loginPassword'
  | 'verificationCode'
  | 'registerUsername'
  | 'registerEmail'
  | 'registerPassword'
  | 'registerRepeatPassword'
  | 'smsCode'

/** taps closer than this to the one before are one hurried gesture */
const repeatedTapMs = 600

const loginKeys: readonly FieldKey[] = ['loginUsername', 'loginPassword', 'verificationCode']
const registerKeys: readonly FieldKey[] = [
  'registerUsername',
  'registerEmail',
  'registerPassword',
  'registerRepeatPassword',
  'smsCode',
]

const suffixIcons: Partial<Record<FieldKey, Component>> = {
  verificationCode: markRaw(VerificationImage),
  smsCode: markRaw(SmsCodeButton),
}

export class LoginController extends Controller {
  private static userBaseRepositoryField: UserBaseRepository | undefined
  private static userServiceField: UserService | undefined

  static get userBaseRepository(): UserBaseRepository {
    return (LoginController.userBaseRepositoryField ??= registry.get(UserBaseRepository))
  }

  static get userService(): UserService {
    return (LoginController.userServiceField ??= registry.get(UserService))
  }

  /** in sign-in mode a user name, e-mail address or phone number */
  readonly usernameController: Ref<string> = ref('')
  readonly passwordController: Ref<string> = ref('')
  /** what the user reads off the verification image */
  readonly verificationCodeController: Ref<string> = ref('')
  readonly repeatPasswordController: Ref<string> = ref('')
  readonly emailController: Ref<string> = ref('')
  readonly smsCodeController: Ref<string> = ref('')
  /** typed in the SMS-code dialog; sign-up sends it */
  readonly phoneController: Ref<string> = ref('')
  /** sign-in mode; the screen follows it through "switchLogin" */
  isLogin = true
  usernameFocus = new FocusNode()
  emailFocus = new FocusNode()
  /** the form that shows the fields' messages */
  readonly formKey = shallowRef<FormInstance | undefined>()
  /** the current verification image as base64 text; empty until one has arrived */
  readonly verificationImage = shallowRef('')
  readonly verificationFailed = shallowRef(false)
  /** a sign-in or a sign-up is under way */
  readonly isLoading = shallowRef(false)
  /** the id of the current verification image */
  verificationCode: string | undefined

  private readonly smsRequest = new OneAtATime()
  /** the mode of the last press that was sent */
  private pressedSignIn: boolean | undefined
  /** when the button was last pressed, sent or not */
  private lastPressAt = Number.NEGATIVE_INFINITY

  override onInit(): void {
    this.isLogin = true
    unawaited(this.getVerificationCode())
    this.usernameFocus = new FocusNode()
    this.usernameFocus.addListener(() => unawaited(this.usernameFocusListener()))
    this.emailFocus = new FocusNode()
    this.emailFocus.addListener(() => unawaited(this.emailFocusListener()))
  }

  /** nothing typed outlives the screen */
  override onClose(): void {
    this.usernameFocus.dispose()
    this.emailFocus.dispose()
    this.clearTexts()
    this.phoneController.value = ''
    this.verificationImage.value = ''
    this.verificationFailed.value = false
    this.verificationCode = undefined
    this.isLoading.value = false
    this.pressedSignIn = undefined
    this.lastPressAt = Number.NEGATIVE_INFINITY
  }

  chooseValidator(key: string): Validator | undefined {
    switch (key) {
      case 'registerUsername':
        return validateUsername
      case 'registerEmail':
        return validateEmail
      case 'registerPassword':
        return validatePassword
      case 'registerRepeatPassword':
        return repeatPasswordValidator(() => this.passwordController.value)
      case 'smsCode':
        return validateSmsCode
      default:
        return undefined
    }
  }

  chooseEditionController(key: string): Ref<string> {
    switch (key) {
      case 'loginUsername':
      case 'registerUsername':
        return this.usernameController
      case 'verificationCode':
        return this.verificationCodeController
      case 'registerEmail':
        return this.emailController
      case 'registerRepeatPassword':
        return this.repeatPasswordController
      case 'smsCode':
        return this.smsCodeController
      default:
        return this.passwordController
    }
  }

  chooseSuffixIcon(key: string): Component | undefined {
    return suffixIcons[key as FieldKey]
  }

  getVerificationCode(): Promise<void> {
    return fetchVerificationImage(LoginController.userBaseRepository, this)
  }

  getDiaLog(key: string): void {
    if (key !== 'smsCode') return
    unawaited(this.getVerificationCode())
    void appNavigator.openDialog(SmsCodeDialog, {}, { round: true, label: '获取短信验证码' })
  }

  /**
   * The code itself arrives by SMS; the user types it into the form. One request at a time: a
   * second code would void the first. Closes the dialog it was sent from, if still open.
   */
  async sendPhoneCode(): Promise<void> {
    const dialog = appNavigator.top
    const sent = await this.smsRequest.run(() => requestSmsCode(LoginController.userBaseRepository, this))
    if (sent === true && dialog !== undefined && appNavigator.top === dialog) appNavigator.back()
  }

  /** a taken name shows only as the API client's notification */
  async usernameFocusListener(): Promise<void> {
    const name = this.usernameController.value
    if (this.usernameFocus.hasFocus || lengthOf(name) < 4 || lengthOf(name) > 10) return
    await LoginController.userBaseRepository.queryVerifyUserNameIsAvailable(name)
  }

  async emailFocusListener(): Promise<void> {
    const email = this.emailController.value
    if (this.emailFocus.hasFocus || !isEmail(email)) return
    await LoginController.userBaseRepository.queryVerifyEmailIsAvailable(email)
  }

  /**
   * The sign-in button's press, and Enter in a field: a new verification image for the next
   * attempt, then the request of the mode shown. Nothing while a request is under way.
   * secondTap: the press is the second tap of a double tap (the browser's tap count).
   */
  send(secondTap = false, now = Date.now()): void {
    // a quick further tap belongs to the press before it: when a sign-up ended in between, the
    // button says "登录" over the emptied form by now, and that tap must not sign in. Touch taps
    // do not always carry a tap count, so a tap soon after the last one counts as such a tap too.
    const quick = secondTap || now - this.lastPressAt < repeatedTapMs
    this.lastPressAt = now
    const untyped = this.usernameController.value === '' && this.passwordController.value === ''
    if (quick && untyped && this.pressedSignIn !== undefined && this.pressedSignIn !== this.isLogin) return
    if (this.isLoading.value) return
    this.pressedSignIn = this.isLogin
    unawaited(this.getVerificationCode())
    unawaited(this.isLogin ? this.login() : this.register())
  }

  switchLoginModel(): void {
    this.formKey.value?.resetValidation()
    this.clearTexts()
    unawaited(this.getVerificationCode())
    this.isLogin = !this.isLogin
    this.update(['switchLogin'])
  }

  async login(): Promise<void> {
    if (!this.validateForm()) return
    const body = { username: this.usernameController.value, password: this.passwordController.value }
    // read now: the sign-in button has just asked for a new image, and this request answers the shown one
    const vid = this.verificationCode
    const answer = this.verificationCodeController.value
    if (vid === undefined) return
    this.isLoading.value = true
    try {
      const user = await LoginController.userBaseRepository.queryUserLogin(vid, answer, body)
      await LoginController.userService.signIn(user)
    } catch {
      // told already: by the API client, or by the sign-in that could not be stored
      return
    } finally {
      this.isLoading.value = false
    }
    const global = controllers.find(GlobalController)
    global.isLogin.value = true
    unawaited(global.setCookie())
    alertByToast('登录成功')
    unawaited(controllers.find(WaterFlowController, 'home').refreshIllustList())
  }

  async register(): Promise<void> {
    if (!this.validateForm()) return
    const repository = LoginController.userBaseRepository
    // all as typed at the press: the checks before the sign-up take their time
    const username = this.usernameController.value
    const email = this.emailController.value
    const body = { username, password: this.passwordController.value, email }
    const phone = this.phoneController.value
    const smsCode = this.smsCodeController.value
    this.isLoading.value = true
    try {
      if (!(await repository.queryVerifyUserNameIsAvailable(username))) return
      if (!(await repository.queryVerifyEmailIsAvailable(email))) return
      // the phone number travels as vid and the SMS code as value
      await repository.queryUserRegisters(phone, smsCode, body)
    } catch {
      return
    } finally {
      this.isLoading.value = false
    }
    alertByToast('注册成功')
    // back to sign-in, unless the user has switched there meanwhile
    if (!this.isLogin) this.switchLoginModel()
  }

  /** checks the shown fields at once, and has the form show their messages */
  private validateForm(): boolean {
    this.formKey.value?.validate().catch(() => undefined)
    const keys = this.isLogin ? loginKeys : registerKeys
    return keys.every(
      (key) => this.chooseValidator(key)?.(this.chooseEditionController(key).value) === undefined,
    )
  }

  private clearTexts(): void {
    for (const key of [...loginKeys, ...registerKeys]) this.chooseEditionController(key).value = ''
  }
}
