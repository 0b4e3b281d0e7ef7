/*
 * Profile editing: the e-mail state, and the dialogs that change the password, the user name
 * and the e-mail address. The texts typed live here, so a dialog opened again shows them.
 *
 * The profile screen registers it by type when first built; it goes with the screen.
 */
import { ref, shallowRef, type Ref } from 'vue'
import type { FormInstance } from 'vant'
import { registry } from '../../basic/registry'
import { UserService } from '../../basic/service/UserService'
import { alertByToast } from '../../basic/util/alertByToast'
import { OneAtATime } from '../../basic/util/OneAtATime'
import { unawaited } from '../../basic/util/unawaited'
import { UserInfo } from '../../data/model/UserInfo'
import { UserBaseRepository } from '../../data/repository/UserBaseRepository'
import { appNavigator, Controller, controllers, type RouteEntry } from '../../state'
import ChangeDialog from '../../ui/page/modify/ChangeDialog.vue'
import RenameConfirmDialog from '../../ui/page/modify/RenameConfirmDialog.vue'
import { validateEmail, validatePassword, validateUsername, type Validator } from './accountRules'
import { UserController } from './UserController'

export type ChangeKind = '邮箱换绑' | '修改用户名' | '修改密码'

export interface ChangeForm {
  holder: Ref<string>
  hint: string
  validator: Validator
  button: string
}

export class UserSettingController extends Controller {
  private static userBaseRepositoryField: UserBaseRepository | undefined
  private static userServiceField: UserService | undefined

  static get userBaseRepository(): UserBaseRepository {
    return (UserSettingController.userBaseRepositoryField ??= registry.get(UserBaseRepository))
  }

  static get userService(): UserService {
    return (UserSettingController.userServiceField ??= registry.get(UserService))
  }

  private userInfoField: UserInfo | undefined
  readonly emailController: Ref<string> = ref('')
  readonly usernameController: Ref<string> = ref('')
  readonly passwordController: Ref<string> = ref('')
  readonly oldPasswordController: Ref<string> = ref('')
  /** the form of the open change dialog */
  readonly formKey = shallowRef<FormInstance | undefined>()
  /** one change is sent at a time, whichever dialog it comes from */
  private readonly sending = new OneAtATime()
  /** the open user-name confirmation and the change dialog it covers: one at a time */
  private renaming: { confirmation: RouteEntry; changeDialog: RouteEntry | undefined } | undefined

  private readonly forms: Record<ChangeKind, ChangeForm> = {
    修改密码: {
      holder: this.passwordController,
      hint: '密码',
      validator: validatePassword,
      button: '修改密码',
    },
    修改用户名: {
      holder: this.usernameController,
      hint: '用户名',
      validator: validateUsername,
      button: '确认新用户名',
    },
    邮箱换绑: { holder: this.emailController, hint: '邮箱', validator: validateEmail, button: '确认新邮箱' },
  }

  /** the signed-in user's record, taken from the sign-in state at first use */
  get userInfo(): UserInfo {
    if (this.userInfoField === undefined) {
      const user = UserSettingController.userService.userInfo
      if (user === null) throw new Error('profile editing needs a signed-in user')
      this.userInfoField = user
    }
    return this.userInfoField
  }

  override onInit(): void {
    unawaited(this.initCheckEmail())
  }

  /** a failed check leaves the state the stored record has; the API client has told the user */
  async initCheckEmail(): Promise<void> {
    let checked: boolean
    try {
      checked = await UserSettingController.userBaseRepository.queryIsUserVerifyEmail(this.userInfo.id)
    } catch {
      return
    }
    // on the sign-in state's own record, in memory only: the file keeps what the server last sent
    this.userInfo.isCheckEmail = checked
    this.update()
  }

  formOf(kind: ChangeKind): ChangeForm {
    return this.forms[kind]
  }

  chooseOnTap(kind: string): void {
    if (kind in this.forms) this.dialog(kind as ChangeKind, this.forms[kind as ChangeKind].holder)
  }

  dialog(kind: ChangeKind, holder: Ref<string>): void {
    void appNavigator.openDialog(ChangeDialog, { kind, holder }, { round: true, label: kind })
  }

  async sendFunction(kind: ChangeKind): Promise<void> {
    switch (kind) {
      case '邮箱换绑':
        return this.changeEmail()
      case '修改用户名':
        this.confirmRename()
        return
      case '修改密码':
        return this.changePassword()
    }
  }

  /** "确认修改" of the confirmation over the user-name dialog */
  async rename(): Promise<void> {
    const repository = UserSettingController.userBaseRepository
    const user = await this.replaceRecord(
      '修改用户名',
      (name) => repository.queryVerifyUserNameIsAvailable(name),
      (id, name) => repository.queryModifyUserName(id, name),
      '修改成功',
    )
    if (user !== undefined && controllers.isRegistered(UserController)) {
      controllers.find(UserController).updateUserInfo(user)
    }
  }

  /** "取消": the confirmation and the change dialog it was opened over, whatever else is open */
  cancelRename(): void {
    const renaming = this.renaming
    this.renaming = undefined
    if (renaming === undefined) return
    appNavigator.close(renaming.confirmation)
    if (renaming.changeDialog !== undefined) appNavigator.close(renaming.changeDialog)
  }

  /** a second Enter in the field while the confirmation is open opens no other */
  private confirmRename(): void {
    if (this.renaming !== undefined && appNavigator.stack.includes(this.renaming.confirmation)) return
    const changeDialog = appNavigator.top
    void appNavigator.openDialog(RenameConfirmDialog, {}, { round: true, label: '确认修改' })
    const confirmation = appNavigator.top
    if (confirmation !== undefined) this.renaming = { confirmation, changeDialog }
  }

  private async changeEmail(): Promise<void> {
    const repository = UserSettingController.userBaseRepository
    await this.replaceRecord(
      '邮箱换绑',
      (email) => repository.queryVerifyEmailIsAvailable(email),
      (id, email) => repository.queryUserSetEmail(id, email),
      '发送成功',
    )
  }

  /**
   * checks the kind's text, asks whether it is free and sends it; the record the server
   * answers replaces the user's everywhere, and the dialog it was sent from closes
   */
  private async replaceRecord(
    kind: ChangeKind,
    isFree: (text: string) => Promise<boolean>,
    send: (userId: number, text: string) => Promise<UserInfo>,
    notice: string,
  ): Promise<UserInfo | undefined> {
    return this.sending.run(() => this.sendRecord(kind, isFree, send, notice))
  }

  private async sendRecord(
    kind: ChangeKind,
    isFree: (text: string) => Promise<boolean>,
    send: (userId: number, text: string) => Promise<UserInfo>,
    notice: string,
  ): Promise<UserInfo | undefined> {
    const dialog = appNavigator.top
    if (!this.validateForm(kind)) return undefined
    const text = this.forms[kind].holder.value
    if (!(await isFree(text))) return undefined
    let user: UserInfo
    try {
      user = await send(this.userInfo.id, text)
    } catch {
      return undefined
    }
    this.userInfoField = user
    alertByToast(notice)
    await UserSettingController.userService.updateUserInfo(user)
    this.update()
    closeIfOnTop(dialog)
    return user
  }

  private changePassword(): Promise<void> {
    return this.sending.run(() => this.sendPassword())
  }

  private async sendPassword(): Promise<void> {
    const dialog = appNavigator.top
    if (!this.validateForm('修改密码')) return
    // both as typed; the current one has no rule of its own, the server decides
    const body = { password: this.passwordController.value, oldPassword: this.oldPasswordController.value }
    try {
      await UserSettingController.userBaseRepository.queryChangePassword(this.userInfo.id, body)
    } catch {
      return
    }
    alertByToast('修改成功')
    closeIfOnTop(dialog)
  }

  /** has the open form show its messages, and checks the kind's field at once */
  private validateForm(kind: ChangeKind): boolean {
    this.formKey.value?.validate().catch(() => undefined)
    const { holder, validator } = this.forms[kind]
    return validator(holder.value) === undefined
  }
}

/** closes the dialog a request was sent from, unless the user has closed it meanwhile */
function closeIfOnTop(entry: RouteEntry | undefined): void {
  if (entry !== undefined && appNavigator.top === entry) appNavigator.back()
}
