/*
 * The settings screen: the three stored settings, the image cache size, and the phone binding
 * with its verification image and SMS code.
 *
 * The settings screen registers it by type when first built; it goes with the screen.
 */
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import type { FormInstance } from 'vant'
import { registry } from '../../basic/registry'
import { UserService } from '../../basic/service/UserService'
import { alertByToast } from '../../basic/util/alertByToast'
import { OneAtATime } from '../../basic/util/OneAtATime'
import { unawaited } from '../../basic/util/unawaited'
import type { UserInfo } from '../../data/model/UserInfo'
import { UserBaseRepository } from '../../data/repository/UserBaseRepository'
import { imageService } from '../../platform/images'
import { appNavigator, Controller } from '../../state'
import PhoneBindingDialog from '../../ui/page/setting/PhoneBindingDialog.vue'
import WaterNumberSheet from '../../ui/page/setting/WaterNumberSheet.vue'
import { fetchVerificationImage, requestSmsCode } from './smsCode'

/**
 * The settings getters read UserService once and keep the value. Each change is written to the
 * service first, then to the kept field, and update() then names the part of the screen to
 * refresh. The phone form's texts are refs, read at the moment a request is made.
 */
export class LocalSettingController extends Controller {
  /**
   * Static, so the service and the repository are looked up at first use and then shared by all
   * later instances.
   */
  private static userServiceField: UserService | undefined
  private static userBaseRepositoryField: UserBaseRepository | undefined

  static get userService(): UserService {
    return (LocalSettingController.userServiceField ??= registry.get(UserService))
  }

  static get userBaseRepository(): UserBaseRepository {
    return (LocalSettingController.userBaseRepositoryField ??= registry.get(UserBaseRepository))
  }

  /**
   * In these four fields undefined means "not read yet"; a stored false is kept and not read
   * again.
   */
  private userInfoField: UserInfo | undefined
  private is16RField: boolean | undefined
  private waterNumberField: number | undefined
  private spareKeyboardField: boolean | undefined
  /**
   * Stays 0 until the size asked for in onInit arrives.
   */
  readonly imageCash: Ref<number> = ref(0)
  readonly phoneController: Ref<string> = ref('')
  readonly verificationCodeController: Ref<string> = ref('')
  readonly smsCodeController: Ref<string> = ref('')
  /** the current verification image as base64 text; empty until one has arrived */
  readonly verificationImage: ShallowRef<string> = shallowRef('')
  readonly verificationFailed: ShallowRef<boolean> = shallowRef(false)
  /** the id of the current verification image */
  verificationCode: string | undefined
  readonly formKey = shallowRef<FormInstance | undefined>()

  /**
   * Two separate guards, so a pending SMS request does not hold up the binding.
   */
  private readonly smsRequest = new OneAtATime()
  private readonly binding = new OneAtATime()

  /**
   * Throws while nobody is signed in. Once read, the user is kept, and here only a successful
   * phoneBinding replaces it.
   */
  get userInfo(): UserInfo {
    if (this.userInfoField === undefined) {
      const user = LocalSettingController.userService.userInfo
      if (user === null) throw new Error('the settings screen needs a signed-in user')
      this.userInfoField = user
    }
    return this.userInfoField
  }

  get is16R(): boolean {
    // A setting that was never stored counts as off.
    return (this.is16RField ??= LocalSettingController.userService.r16FromStore() ?? false)
  }

  get waterNumber(): number {
    return (this.waterNumberField ??= LocalSettingController.userService.waterNumber)
  }

  get spareKeyboard(): boolean {
    return (this.spareKeyboardField ??= LocalSettingController.userService.spareKeyboard)
  }

  override onInit(): void {
    void imageService()
      .diskCacheSize()
      .then((size) => {
        this.imageCash.value = size
      })
  }

  changeR16(value: boolean): void {
    // Stored first: if this throws, the field and the screen keep the old value.
    LocalSettingController.userService.setR16(value)
    this.is16RField = value
    this.update(['updateR16'])
  }

  changeSpareKeyboard(value: boolean): void {
    LocalSettingController.userService.setSpareKeyboard(value)
    this.spareKeyboardField = value
    this.update(['updateSpareKeyboard'])
  }

  async clearImageCache(): Promise<void> {
    await imageService().clearDiskCache()
    // Reached only when the clearing succeeded; after a failure the old size stays on screen.
    this.imageCash.value = 0
  }

  waterBottomSheet(): void {
    void appNavigator.openSheet(WaterNumberSheet, {}, { round: true, radius: '30px', label: '瀑布流列数' })
  }

  setWaterNumber(count: number): void {
    this.waterNumberField = count
    LocalSettingController.userService.setWaterNumber(count)
    // Closes whatever is on top, so this must be called while the sheet is open; without it the
    // settings screen itself would go.
    appNavigator.back()
    alertByToast('重启应用生效')
    this.update(['waterNumber'])
  }

  /** with a bound number the row only tells it */
  phoneRowTapped(): void {
    const phone = this.userInfo.phone
    // Null and empty text both mean that no number is bound.
    if (phone === null || phone === '') this.verifyPhone()
    else alertByToast(`绑定手机号为${phone}`)
  }

  verifyPhone(): void {
    // Started but not awaited, so the dialog opens at once and the image appears in it later. Each
    // opening asks for a new image.
    unawaited(this.getVerificationCode())
    void appNavigator.openDialog(PhoneBindingDialog, {}, { round: true, label: '绑定手机' })
  }

  getVerificationCode(): Promise<void> {
    // The controller itself is passed along, and the new image's id is written to its
    // verificationCode.
    return fetchVerificationImage(LocalSettingController.userBaseRepository, this)
  }

  async sendPhoneCode(): Promise<void> {
    const sent = await this.smsRequest.run(() =>
      requestSmsCode(LocalSettingController.userBaseRepository, this),
    )
    // Any result other than true shows no success toast.
    if (sent === true) alertByToast('发送成功')
  }

  phoneBinding(): Promise<void> {
    return this.binding.run(async () => {
      // Noted before the request, because the user may close the dialog or open something else
      // while it runs.
      const dialog = appNavigator.top
      let user: UserInfo
      try {
        user = await LocalSettingController.userBaseRepository.queryPhoneBinding(
          this.userInfo.id,
          this.phoneController.value,
          this.smsCodeController.value,
        )
      } catch {
        // A failed binding leaves the dialog open, the typed texts as they are and the user
        // unchanged.
        return
      }
      // The kept user is replaced before the service's copy, so phoneRowTapped already tells the
      // new number while the update is being awaited.
      this.userInfoField = user
      await LocalSettingController.userService.updateUserInfo(user)
      // The same id as in changeR16, so whatever listens to it is refreshed after a binding as
      // well.
      this.update(['updateR16'])
      alertByToast('认证成功')
      // the dialog that asked, unless the user has closed it meanwhile
      if (dialog !== undefined && appNavigator.top === dialog) appNavigator.back()
    })
  }
}
