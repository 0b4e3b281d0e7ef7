/*
 * Exercises the profile-editing controller together with the repository, the navigator and the
 * sign-in state, and checks toasts, open dialogs, requests and the stored record. One account is
 * signed up and signed in before the tests and shared by them, so a rename or a password change
 * made in one test holds for those after it. The navigator's stack is shared too: a test that
 * opens dialogs has to leave it empty, because others compare its exact length.
 */
import { defineComponent } from 'vue'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defaultSeedPassword } from '../../../server/standIn'
import { appConfig } from '../../basic/config/appConfig'
import { registry } from '../../basic/registry'
import { UserService } from '../../basic/service/UserService'
import { alertByToast } from '../../basic/util/alertByToast'
import { logger } from '../../basic/util/logger'
import { UserBaseRepository } from '../../data/repository/UserBaseRepository'
import { appNavigator, controllers } from '../../state'
import { startFeedServices, type FeedServices } from '../../ui/page/pic/testing/feedServices'
import { UserController } from './UserController'
import { UserSettingController } from './UserSettingController'

// Profile changes of a fresh account against the unit run's stand-in; "tester" holds the
// names and the address that are taken.
vi.mock('../../basic/util/alertByToast', () => ({ alertByToast: vi.fn() }))

const toasts = () => vi.mocked(alertByToast).mock.calls.map(([text]) => text)
/**
 * Eight digits, with leading zeros kept: 42 gives "00000042". After "139" that makes an 11-digit
 * phone number; the first six digits after one letter make a 7-character name, inside the 4 to 10
 * that validateUsername allows.
 */
const unique = () => String(Math.floor(Math.random() * 1e8)).padStart(8, '0')

/**
 * Fetches what a person would read from the captcha image or the SMS, so that sign-up can run
 * unattended.
 */
async function dev(path: string): Promise<Record<string, string>> {
  const reply = await fetch(`${appConfig.apiBaseUrl}/__dev/${path}`)
  return ((await reply.json()) as { data: Record<string, string> }).data
}

/** signs up a new account with the seed password through captcha and SMS code */
async function signUp(name: string): Promise<void> {
  const repository = registry.get(UserBaseRepository)
  const phone = `139${unique()}`
  const { vid } = await repository.queryVerificationCode()
  // The vid ties the answer to the image just requested, and this request has to finish before the
  // SMS code for the phone is looked up.
  await repository.queryMessageVerificationCode(vid, (await dev(`verification/${vid}`)).answer, Number(phone))
  const { code } = await dev(`sms/${phone}`)
  await repository.queryUserRegisters(phone, code, {
    username: name,
    password: defaultSeedPassword,
    email: `${name}@example.com`,
  })
}

let services: FeedServices
let name: string

beforeAll(async () => {
  vi.spyOn(logger, 'info').mockImplementation(() => undefined)
  vi.spyOn(logger, 'error').mockImplementation(() => undefined)
  services = await startFeedServices()
  name = `m${unique().slice(0, 6)}`
  await signUp(name)
  await services.signIn(name)
})
afterAll(() => services.close())
// Tests compare exact toast counts, so calls from the sign-up or an earlier test must not carry
// over.
beforeEach(() => vi.mocked(alertByToast).mockClear())

/** the controller as the screen starts it, once the e-mail state has arrived */
async function started(): Promise<UserSettingController> {
  const controller = new UserSettingController()
  // Taken before onInit, so that the update() at the end of initCheckEmail is counted. onInit
  // doesn't hand back its promise, hence the polling; a failed check returns without update(), and
  // the wait would then time out.
  const rebuilt = controller.version()
  controller.onInit()
  await vi.waitFor(() => expect(rebuilt.value).toBe(1))
  return controller
}

function closeAll(): void {
  while (appNavigator.back()) {
    // every dialog a test left open
  }
}

describe('profile editing', () => {
  it('reads the e-mail state from the server, in memory only', async () => {
    // a stale flag, as a record stored before the address was changed elsewhere
    services.userService.userInfo!.isCheckEmail = true
    const controller = await started()
    // The controller's userInfo is the same object the sign-in state holds, so the single write in
    // initCheckEmail shows through both.
    expect(controller.userInfo.isCheckEmail).toBe(false)
    // the sign-in state's own record, so the next profile screen starts from it
    expect(services.userService.userInfo?.isCheckEmail).toBe(false)
  })

  it('opens a dialog for the three changes and none for the e-mail state row', async () => {
    const controller = await started()
    const open = vi.spyOn(controller, 'dialog')
    // '邮箱验证' is no key of the controller's forms, so chooseOnTap ignores it. The spy still calls
    // through, so the other three rows really open dialogs.
    for (const row of ['邮箱验证', '修改密码', '修改用户名', '邮箱换绑']) controller.chooseOnTap(row)
    expect(open.mock.calls.map(([kind, holder]) => [kind, holder])).toEqual([
      ['修改密码', controller.passwordController],
      ['修改用户名', controller.usernameController],
      ['邮箱换绑', controller.emailController],
    ])
    closeAll()
  })

  it('renames after the confirmation: stored, shown in the user centre, the change dialog stays', async () => {
    const controller = await started()
    // rename() hands the new record on only when a UserController is registered.
    const centre = controllers.put(new UserController())
    const shown = centre.version('updateUserInfo')
    controller.chooseOnTap('修改用户名')
    const changeDialog = appNavigator.top
    const renamed = `r${unique().slice(0, 6)}`
    controller.usernameController.value = renamed
    await controller.sendFunction('修改用户名')
    expect(appNavigator.stack).toHaveLength(2)
    // The confirmation is on top when the request starts, so closeIfOnTop removes that one and
    // uncovers the change dialog.
    await controller.rename()

    expect(toasts()).toEqual(['修改成功'])
    expect(appNavigator.top).toBe(changeDialog)
    expect(controller.userInfo.username).toBe(renamed)
    expect(registry.get(UserService).userInfo?.username).toBe(renamed)
    expect(services.userService.userInfoFromStore()?.username).toBe(renamed)
    expect([centre.userInfo.username, shown.value]).toEqual([renamed, 1])
    closeAll()
    // Later tests compare against the account's current name, so the shared variable has to follow
    // the rename.
    name = renamed
  })

  it('opens one confirmation for a name sent twice, and "取消" closes it and its change dialog alone', async () => {
    const controller = await started()
    const beneath = vi.fn()
    // An unrelated dialog at the bottom of the stack, which cancelling must leave open.
    void appNavigator.openDialog(defineComponent({ render: () => null })).then(beneath)
    controller.chooseOnTap('修改用户名')
    controller.usernameController.value = name
    // Enter pressed twice in the field
    await controller.sendFunction('修改用户名')
    await controller.sendFunction('修改用户名')
    // The unrelated dialog, the change dialog and one confirmation: the second call finds its
    // confirmation still on the stack and returns.
    expect(appNavigator.stack).toHaveLength(3)
    controller.cancelRename()
    // The first call has already cleared the remembered pair, so this one returns at once instead
    // of closing the dialog beneath.
    controller.cancelRename()
    expect(appNavigator.stack).toHaveLength(1)
    expect(beneath).not.toHaveBeenCalled()
    closeAll()
  })

  it.each([
    ['a name of 11 characters', 'abcdefghijk', 0],
    ['a taken name', 'tester', 1],
  ])('keeps the name after %s, with the confirmation open', async (_, typed, notices) => {
    const controller = await started()
    const modify = vi.spyOn(UserSettingController.userBaseRepository, 'queryModifyUserName')
    controller.chooseOnTap('修改用户名')
    controller.usernameController.value = typed
    await controller.sendFunction('修改用户名')
    await controller.rename()
    // The 11-character name fails validateUsername, so nothing is asked and no toast appears;
    // "tester" has a valid length and is stopped by the availability check, with one toast.
    // Neither reaches queryModifyUserName, and both dialogs stay.
    expect([modify.mock.calls.length, appNavigator.stack.length, toasts().length]).toEqual([0, 2, notices])
    expect(controller.userInfo.username).toBe(name)
    // The repository is held in a static field and shared by every controller instance, so the spy
    // would outlive this test.
    modify.mockRestore()
    controller.cancelRename()
    expect(appNavigator.stack).toHaveLength(0)
  })

  it('changes the address with "发送成功" and closes its dialog; a taken one changes nothing', async () => {
    const controller = await started()
    controller.chooseOnTap('邮箱换绑')
    controller.emailController.value = 'tester@example.com'
    await controller.sendFunction('邮箱换绑')
    // The address is well formed, so it is the availability check that stops it; the dialog stays
    // open and the next attempt goes out from it.
    expect([toasts().length, appNavigator.stack.length]).toEqual([1, 1])

    const address = `${name}.new@example.com`
    controller.emailController.value = address
    await controller.sendFunction('邮箱换绑')
    expect(toasts().at(-1)).toBe('发送成功')
    expect(appNavigator.stack).toHaveLength(0)
    expect(services.userService.userInfoFromStore()?.email).toBe(address)
  })

  it('changes the password only with the right current one, keeping the sign-in', async () => {
    const controller = await started()
    const token = UserService.token
    controller.chooseOnTap('修改密码')
    controller.passwordController.value = 'newpassword1'
    await controller.sendFunction('修改密码')
    // an empty current password is sent too; the server refuses it
    expect([toasts().length, appNavigator.stack.length]).toEqual([1, 1])
    expect(toasts()).not.toContain('修改成功')

    // The dialog is still open after the refusal and the new password is still in its field, so
    // only the current one needs filling in. From here on the account no longer has the seed
    // password.
    controller.oldPasswordController.value = defaultSeedPassword
    await controller.sendFunction('修改密码')
    expect(toasts().at(-1)).toBe('修改成功')
    expect([appNavigator.stack.length, UserService.token, UserService.isLogin]).toEqual([0, token, true])
  })

  it('sends nothing for a password of 7 characters', async () => {
    const controller = await started()
    const change = vi.spyOn(UserSettingController.userBaseRepository, 'queryChangePassword')
    // No dialog is open, so there is no form to validate; validateForm still checks the field's
    // text itself, and 7 characters fall short of the minimum of 8.
    controller.passwordController.value = '1234567'
    await controller.sendFunction('修改密码')
    expect([change.mock.calls.length, toasts()]).toEqual([0, []])
  })
})
