/*
 * The user centre: the signed-in record, the check-in, the unread-reminder count, the avatar
 * change (pick, square crop to JPEG, upload) and the sign-out.
 *
 * The user centre registers it by type when first built; profile editing and the message
 * centre find it there.
 */
import { showLoadingToast } from 'vant'
import { shallowRef, type ShallowRef } from 'vue'
import { registry } from '../../basic/registry'
import { UserService } from '../../basic/service/UserService'
import { unawaited } from '../../basic/util/unawaited'
import type { UserInfo } from '../../data/model/UserInfo'
import type { UploadFile } from '../../data/provider/api/UploadFile'
import { UserBaseRepository } from '../../data/repository/UserBaseRepository'
import { UserRepository } from '../../data/repository/UserRepository'
import { Controller, controllers } from '../../state'
import { editImage, type CropRect, type ImageEdit } from '../../ui/page/user/imageEdit'
import { FileInputImagePicker, type ImagePicker } from '../../ui/page/user/imagePicker'
import { GlobalController } from '../GlobalController'
import { WaterFlowController } from '../WaterFlowController'

const avatarQuality = 88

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
    void this.userInfo
    void UserController.userBaseRepository()
      .queryGetSign()
      .then((done) => {
        this.isSign = done
        this.update(['updateSign'])
      })
      .catch(() => undefined)
    unawaited(this.getUnReadeMessageNumber())
  }

  /** the home tab stays, so the page hands the controller back for the next sign-in */
  override onClose(): void {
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
    try {
      this.unReadeMessageNumber = await UserController.userRepository.queryUnReadMessage(this.userInfo.id)
    } catch {
      return
    }
    this.update(['UnReadeMessageNumber'])
  }

  async postDaily(): Promise<void> {
    const daily = await UserController.userBaseRepository().queryPostSign()
    this.originateFrom = daily.sentence.originateFrom
    this.dailySentence = daily.sentence.content
    this.dailyImageUrl = daily.illustration.imageUrls[0]?.medium
    this.isSign = true
    this.update(['updateSign'])
  }

  async getImage(): Promise<void> {
    const picked = await this.imagePicker.pickImage()
    if (picked === undefined) return
    this.imageFile = picked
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
    const loading = showLoadingToast({ forbidClick: true, duration: 0 })
    unawaited(
      UserController.userRepository
        .queryPostAvatar(file)
        .then(() => {
          const stamp = String(Date.now())
          controllers.find(GlobalController).time.value = stamp
          this.timeField = stamp
          this.update(['updateImage'])
        })
        .catch(() => undefined)
        .finally(() => loading.close()),
    )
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
