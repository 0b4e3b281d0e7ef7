/*
 * Calls the settings actions directly on controllers and checks what they leave behind: the
 * navigator's stack, the toasts and the stored values. Controllers are made with new, so onInit
 * runs only where a test calls it. All tests share one signed-in user and one store, so what one
 * test stores is still there for the next. The codes a person would read from the image or the SMS
 * come from the server's "__dev" routes.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { appConfig } from '../../basic/config/appConfig'
import { registry } from '../../basic/registry'
import { UserService } from '../../basic/service/UserService'
import { alertByToast } from '../../basic/util/alertByToast'
import { logger } from '../../basic/util/logger'
import { Box } from '../../store'
import { appNavigator } from '../../state'
import { startFeedServices, type FeedServices } from '../../ui/page/pic/testing/feedServices'
import { cacheSizeText } from '../../ui/page/setting/cacheSizeText'
import { LocalSettingController } from './LocalSettingController'

// The settings screen's controller against the unit run's stand-in, signed in as "sakura", on
// the app's navigator: each test opens the settings screen, and closes all it opened.
vi.mock('../../basic/util/alertByToast', () => ({ alertByToast: vi.fn() }))

async function devAnswer(path: string): Promise<Record<string, string>> {
  const reply = await fetch(`${appConfig.apiBaseUrl}/__dev/${path}`)
  return ((await reply.json()) as { data: Record<string, string> }).data
}

const toasts = () => vi.mocked(alertByToast).mock.calls.map(([text]) => text)
/**
 * Sheets and dialogs have no route name here, so they appear as their kind, "sheet" or "dialog".
 */
const routes = () => appNavigator.stack.map((entry) => entry.name ?? entry.kind)
const page = { render: () => null }

let services: FeedServices
beforeAll(async () => {
  vi.spyOn(logger, 'info').mockImplementation(() => undefined)
  vi.spyOn(logger, 'error').mockImplementation(() => undefined)
  services = await startFeedServices()
  // Needed before the phone tests: the controller's userInfo throws while nobody is signed in.
  await services.signIn('sakura')
  appNavigator.defineRoutes([
    { name: '/start', page },
    { name: '/setting', page },
  ])
  appNavigator.start('/start')
})
afterAll(() => services.close())
beforeEach(() => {
  // Lets each test compare the whole list of toasts with its own.
  vi.mocked(alertByToast).mockClear()
  void appNavigator.to('/setting')
})
afterEach(() => {
  // The loop has no body: back() is repeated until it reports nothing more to close, which also
  // removes a sheet or dialog left open.
  while (appNavigator.back());
})

/** a controller whose phone-binding form is filled in, up to the SMS code */
async function filledBinding(): Promise<{ controller: LocalSettingController; phone: string }> {
  const controller = new LocalSettingController()
  controller.verifyPhone()
  // verifyPhone does not wait for the image, and its id is needed to look up the answer below.
  await vi.waitFor(() => expect(controller.verificationCode).toBeDefined())
  // Eleven digits in all: a random 4321 is padded to 00004321 and gives 13700004321.
  const phone = `137${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`
  controller.verificationCodeController.value = (
    await devAnswer(`verification/${controller.verificationCode}`)
  ).answer
  controller.phoneController.value = phone
  await controller.sendPhoneCode()
  // sendPhoneCode also resolves when nothing was sent, so the toast is the proof that an SMS code
  // exists to be read.
  expect(toasts()).toEqual(['发送成功'])
  controller.smsCodeController.value = (await devAnswer(`sms/${phone}`)).code ?? ''
  return { controller, phone }
}

describe('the settings screen', () => {
  it('stores each change at once, and a new screen reads the stored values', async () => {
    const controller = new LocalSettingController()
    controller.onInit()
    // These are the values of an untouched store, so the test has to run before anything changes
    // the settings.
    expect([controller.is16R, controller.waterNumber, controller.spareKeyboard]).toEqual([false, 2, false])
    controller.changeR16(true)
    controller.changeSpareKeyboard(true)
    controller.waterBottomSheet()
    expect(routes()).toEqual(['/start', '/setting', 'sheet'])
    controller.setWaterNumber(3)
    // setWaterNumber closes the sheet itself.
    expect(routes()).toEqual(['/start', '/setting'])
    expect(toasts()).toEqual(['重启应用生效'])
    expect([controller.is16R, controller.waterNumber, controller.spareKeyboard]).toEqual([true, 3, true])
    const box = registry.get(Box)
    expect([box.get('R16'), box.get('spareKeyboard'), box.get('waterNumber')]).toEqual([true, true, 3])
    // A new controller has not cached anything yet, so its getters must read what the first one
    // stored.
    const again = new LocalSettingController()
    expect([again.is16R, again.waterNumber, again.spareKeyboard]).toEqual([true, 3, true])
  })

  // The size is divided by 1048576 and shown with two decimals: 1572864 / 1048576 = 1.5, shown as
  // "1.50M".
  it.each([
    [0, '0.00M'],
    [1572864, '1.50M'],
    [1048576 * 12.345, '12.35M'],
  ])('shows a cache of %d bytes as %s', (bytes, text) => {
    expect(cacheSizeText(bytes)).toBe(text)
  })

  it('binds a phone number with the SMS code, and the bound number only shows afterwards', async () => {
    const { controller, phone } = await filledBinding()
    expect(routes()).toEqual(['/start', '/setting', 'dialog'])
    const updated = vi.spyOn(controller, 'update')
    await controller.phoneBinding()
    expect(routes()).toEqual(['/start', '/setting'])
    expect(toasts()).toEqual(['发送成功', '认证成功'])
    expect(updated).toHaveBeenCalledWith(['updateR16'])
    expect(controller.userInfo.phone).toBe(phone)
    // The new number must reach the stored user too, not just the copy this controller holds.
    expect(registry.get(UserService).userInfoFromStore()?.phone).toBe(phone)
    controller.phoneRowTapped()
    expect(toasts().at(-1)).toBe(`绑定手机号为${phone}`)
  })

  it('leaves the settings screen open when the binding answers after the dialog was closed by hand', async () => {
    const { controller, phone } = await filledBinding()
    const repository = LocalSettingController.userBaseRepository
    // Taken before the method is mocked, so the mock can still send the real request once it is
    // released.
    const bind = repository.queryPhoneBinding.bind(repository)
    let answer = (): void => undefined
    // The promise runs its executor at once, so `answer` is already the resolver when it is called
    // below.
    const answered = new Promise<void>((resolve) => (answer = resolve))
    vi.spyOn(repository, 'queryPhoneBinding').mockImplementationOnce(async (...args) => {
      await answered
      return bind(...args)
    })
    // Not awaited: the request hangs on `answered`, which leaves time to close the dialog while it
    // is pending.
    const binding = controller.phoneBinding()
    appNavigator.back()
    answer()
    await binding
    // A back() without a check of the top entry would have closed "/setting" here.
    expect(routes()).toEqual(['/start', '/setting'])
    expect(controller.userInfo.phone).toBe(phone)
  })

  it('requests no SMS code for a phone text that is no number', async () => {
    const controller = new LocalSettingController()
    await controller.getVerificationCode()
    // The length is that of a phone number, but the third character is a letter.
    controller.phoneController.value = '12a45678901'
    await controller.sendPhoneCode()
    expect(toasts()).toEqual([])
  })
})
