/*
 * The user centre: the signed-in record, the check-in, the unread-reminder count, the avatar
 * change (pick, square crop to JPEG, upload) and the sign-out.
 *
 * The user centre registers it by type when first built; profile editing and the message
 * centre find it there.
 */
import { shallowRef, type ShallowRef } from 'vue'
import { registry } from '../../basic/registry'
import { UserService } from '../../basic/service/UserService'
import { alertByToast } from '../../basic/util/alertByToast'
import { followClock } from '../../basic/util/followClock'
import { OneAtATime } from '../../basic/util/OneAtATime'
import { unawaited } from '../../basic/util/unawaited'
import type { UserInfo } from '../../data/model/UserInfo'
import type { UploadFile } from '../../data/provider/api/UploadFile'
import { UserBaseRepository } from '../../data/repository/UserBaseRepository'
import { UserRepository } from '../../data/repository/UserRepository'
import { appNavigator, Controller, controllers } from '../../state'
import { busyWhile } from '../../ui/widget/busyWhile'
import { canReadImage, editImage, type CropRect, type ImageEdit } from '../../ui/page/user/imageEdit'
import { FileInputImagePicker, type ImagePicker } from '../../ui/page/user/imagePicker'
import { lateComponent } from '../../ui/widget/lateComponent'
import { GlobalController } from '../GlobalController'
import { WaterFlowController } from '../WaterFlowController'

const avatarQuality = 88
// the avatar editor and its cropper load as the dialog first opens, while its popup comes up
const AvatarDialog = lateComponent(() => import('../../ui/page/user/AvatarDialog.vue'), 'popup')

/** what the crop editor of the avatar dialog holds */
export interface CropEditorState {
  cropRect: CropRect
  editAction: { needCrop: boolean; rotateAngle: number }
  rawImageData: Blob
}

export interface CropEditor {
  state(): CropEditorState | undefined
}

export class UserController extends Controller {
  private static userServiceField: UserService | undefined
  private static userRepositoryField: UserRepository | undefined

  static get userService(): UserService {
    return (UserController.userServiceField ??= registry.get(UserService))
  }

  static get userRepository(): UserRepository {
    return (UserController.userRepositoryField ??= registry.get(UserRepository))
  }

  private userInfoField: UserInfo | undefined
  private timeField: string | undefined
  dailyImageUrl: string | undefined
  dailySentence: string | undefined
  originateFrom: string | undefined
  imageFile: File | undefined
  imagePicker: ImagePicker = new FileInputImagePicker()
  isSign = false
  unReadeMessageNumber = 0
  readonly editorKey: ShallowRef<CropEditor | undefined> = shallowRef()
  private readonly checkingIn = new OneAtATime()
  private stopClock: (() => void) | undefined

  get userInfo(): UserInfo {
    if (this.userInfoField === undefined) {
      const user = UserController.userService.userInfo
      if (user === null) throw new Error('the user centre needs a signed-in user')
      this.userInfoField = user
    }
    return this.userInfoField
  }

  get time(): string {
    return (this.timeField ??= controllers.find(GlobalController).time.value)
  }

  /** the avatar address with the stamp that makes a new upload load */
  get avatarUrl(): string {
    return `${this.userInfo.avatar}?t=${this.time}`
  }

  override onInit(): void {
    this.readCheckIn()
    // a centre left open over a day would keep yesterday's check-in
    this.stopClock = followClock(() => this.readCheckIn())
    unawaited(this.getUnReadeMessageNumber())
  }

  /** a failure keeps the state shown; the API client has told the user */
  private readCheckIn(): void {
    const { id } = this.userInfo
    void UserController.userBaseRepository()
      .queryGetSign()
      .then((done) => {
        if (!this.shows(id)) return
        this.isSign = done
        this.update(['updateSign'])
      })
      .catch(() => undefined)
  }

  /** a reply for the user of an earlier sign-in changes nothing of the next one's centre */
  private shows(userId: number): boolean {
    return this.userInfoField?.id === userId
  }

  /** the home tab stays, so the page hands the controller back for the next sign-in */
  override onClose(): void {
    this.stopClock?.()
    this.userInfoField = undefined
    this.timeField = undefined
    this.dailyImageUrl = undefined
    this.dailySentence = undefined
    this.originateFrom = undefined
    this.imageFile = undefined
    this.isSign = false
    this.unReadeMessageNumber = 0
    this.editorKey.value = undefined
  }

  updateUserInfo(userInfo: UserInfo): void {
    this.userInfoField = userInfo
    this.update(['updateUserInfo'])
  }

  /** a failure keeps the previous count; the API client has told the user */
  async getUnReadeMessageNumber(): Promise<void> {
    // a sign-in that has expired would only be refused
    if (!UserService.isLogin) return
    const { id } = this.userInfo
    let count: number
    try {
      count = await UserController.userRepository.queryUnReadMessage(id)
    } catch {
      return
    }
    if (!this.shows(id)) return
    this.unReadeMessageNumber = count
    this.update(['UnReadeMessageNumber'])
  }

  async postDaily(): Promise<void> {
    const { id } = this.userInfo
    const daily = await UserController.userBaseRepository().queryPostSign()
    if (!this.shows(id)) return
    this.originateFrom = daily.sentence.originateFrom
    this.dailySentence = daily.sentence.content
    this.dailyImageUrl = daily.illustration.imageUrls[0]?.medium
    this.isSign = true
    this.update(['updateSign'])
    unawaited(this.refreshPoints())
  }

  /**
   * The check-in button's tap: one check-in at a time, none once done. Answers whether this
   * tap checked in, so that the card shows once; a failure has been told by the API client.
   */
  async checkIn(): Promise<boolean> {
    if (this.isSign) return false
    const { id } = this.userInfo
    const done = await this.checkingIn.run(async () => {
      await this.postDaily()
      return true
    })
    return done === true && this.shows(id)
  }

  /** every opening starts from the current avatar, not from an image picked earlier */
  openAvatarDialog(): void {
    if (this.imageFile !== undefined) {
      this.imageFile = undefined
      this.editorKey.value = undefined
      this.update(['getImage'])
    }
    void appNavigator.openDialog(AvatarDialog, {}, { round: true })
  }

  /** a file that is no readable picture is told and leaves the dialog as it was */
  async getImage(): Promise<void> {
    const picked = await this.imagePicker.pickImage()
    if (picked === undefined) return
    if (!(await canReadImage(picked))) {
      alertByToast('这张图片无法读取，请换一张')
      return
    }
    this.imageFile = picked
    this.editorKey.value = undefined
    this.update(['getImage'])
  }

  async cropImageDataWithNativeLibrary(state: CropEditorState): Promise<UploadFile | undefined> {
    const edit: ImageEdit = { quality: avatarQuality }
    if (state.editAction.needCrop) edit.clip = state.cropRect
    if (state.editAction.rotateAngle !== 0) edit.rotate = state.editAction.rotateAngle
    const jpeg = await editImage(state.rawImageData, edit)
    if (jpeg === undefined) return undefined
    return { path: 'avatar.jpg', read: () => Promise.resolve(jpeg) }
  }

  async cropImage(): Promise<void> {
    // read before any wait: the dialog closes right after this call
    const state = this.editorKey.value?.state()
    if (state === undefined) return
    const file = await this.cropImageDataWithNativeLibrary(state)
    if (file === undefined) return
    // a stalled upload can be left, which calls it off
    unawaited(
      busyWhile((signal) => UserController.userRepository.queryPostAvatar(file, signal))
        .then(() => {
          const stamp = String(Date.now())
          controllers.find(GlobalController).time.value = stamp
          this.timeField = stamp
          this.update(['updateImage'])
        })
        .catch(() => undefined),
    )
  }

  // the points the check-in earned are the server's to count
  private async refreshPoints(): Promise<void> {
    const id = this.userInfo.id
    let fresh: UserInfo
    try {
      fresh = await UserController.userBaseRepository().queryUserInfo(id)
    } catch {
      return
    }
    if (!this.shows(id)) return
    this.userInfoField = fresh
    await UserController.userService.updateUserInfo(fresh)
    this.update(['updateSign'])
  }

  logout(): void {
    UserController.userService.signOutByUser()
    controllers.find(GlobalController).isLogin.value = false
    unawaited(controllers.find(WaterFlowController, 'home').refreshIllustList())
  }

  private static userBaseRepository(): UserBaseRepository {
    return registry.get(UserBaseRepository)
  }
}
