/*
 * Runs LoginController through sign-in, mode switching and sign-up against services that are
 * started once for all the tests here, while toasts, logging, the cookie call and the home feed's
 * reload are replaced by spies. A typical test starts a controller, waits for its verification
 * image, looks up that image's answer by its id, types into the text refs and calls the action. It
 * then compares flags, toasts, events and spy calls. The signed-in user, GlobalController's flag
 * and the call lists outlive a test, so the hooks reset them between tests.
 */
import {
  afterAll,
  afterEach,
  beforeAll,
  beforeEach,
  describe,
  expect,
  it,
  vi,
  type MockInstance,
} from 'vitest'
import { defaultSeedPassword } from '../../../server/standIn'
import { appConfig } from '../../basic/config/appConfig'
import { registry } from '../../basic/registry'
import { UserService } from '../../basic/service/UserService'
import { alertByToast } from '../../basic/util/alertByToast'
import { EventBus } from '../../basic/util/EventBus'
import { logger } from '../../basic/util/logger'
import type { Event } from '../../basic/domain/Event'
import { UserBaseRepository } from '../../data/repository/UserBaseRepository'
import { controllers } from '../../state'
import { startFeedServices, type FeedServices } from '../../ui/page/pic/testing/feedServices'
import { GlobalController } from '../GlobalController'
import { WaterFlowController } from '../WaterFlowController'
import { LoginController } from './LoginController'

// The sign-in form's controller against the unit run's stand-in.
vi.mock('../../basic/util/alertByToast', () => ({ alertByToast: vi.fn() }))

/**
 * Goes through plain fetch instead of the repository, so these lookups never show up in the call
 * counts of the repository spies.
 */
async function devAnswer(path: string): Promise<Record<string, string>> {
  const reply = await fetch(`${appConfig.apiBaseUrl}/__dev/${path}`)
  return ((await reply.json()) as { data: Record<string, string> }).data
}

/** a controller as the screen starts it, once its first verification image is there */
async function startedController(): Promise<LoginController> {
  const controller = new LoginController()
  controller.onInit()
  // onInit() starts the image request without handing back its promise, so polling the id is the
  // way to know it has arrived. Without an id login() returns before sending anything.
  await vi.waitFor(() => expect(controller.verificationCode).toBeDefined())
  return controller
}

/**
 * The answer belongs to the image id held at the moment of the call. Where a new image is on its
 * way, wait for it first, or the text typed here will not match the id that is sent later.
 */
async function typeAnswer(controller: LoginController): Promise<void> {
  controller.verificationCodeController.value = (
    await devAnswer(`verification/${controller.verificationCode}`)
  ).answer
}

/** the form as "tester" fills it in, with the answer of the shown image */
async function filledForTester(): Promise<LoginController> {
  const controller = await startedController()
  controller.usernameController.value = 'tester'
  controller.passwordController.value = defaultSeedPassword
  await typeAnswer(controller)
  return controller
}

/**
 * Always eight digits: 4217 becomes "00004217". With "139" in front that makes an eleven-digit
 * phone number, and its first six digits after an "n" make a seven-character user name.
 */
const unique = () => String(Math.floor(Math.random() * 1e8)).padStart(8, '0')
/**
 * Keeps the first argument of each toast call, the text, in the order shown.
 */
const toasts = () => vi.mocked(alertByToast).mock.calls.map(([text]) => text)

let services: FeedServices
let refreshHome: MockInstance<WaterFlowController['refreshIllustList']>
let setCookie: MockInstance<GlobalController['setCookie']>

// The prototypes are spied on before the first controller is built, so each instance made later
// runs the replaced methods.
beforeAll(async () => {
  vi.spyOn(logger, 'info').mockImplementation(() => undefined)
  vi.spyOn(logger, 'error').mockImplementation(() => undefined)
  services = await startFeedServices()
  // the version check and the cookie store are not this form's business
  vi.spyOn(GlobalController.prototype, 'onInit').mockImplementation(() => undefined)
  // Resolves at once, because login() starts this call without awaiting it and nothing here would
  // wait for a real one.
  setCookie = vi.spyOn(GlobalController.prototype, 'setCookie').mockResolvedValue()
  refreshHome = vi.spyOn(WaterFlowController.prototype, 'refreshIllustList').mockResolvedValue()
  controllers.put(new GlobalController())
  // login() looks the feed up under the tag "home"; the same tag is needed here for it to be
  // found.
  controllers.lazyPut(WaterFlowController, () => new WaterFlowController('home'), { tag: 'home' })
})
afterAll(() => services.close())
// mockClear() forgets the calls but keeps the replacements, so the real toast, feed reload and
// cookie call stay out of the tests.
beforeEach(() => {
  vi.mocked(alertByToast).mockClear()
  refreshHome.mockClear()
  setCookie.mockClear()
})
// The login state sits on UserService itself and on the one shared GlobalController, so a sign-in
// left standing would make the next test's "signed out" checks fail.
afterEach(() => {
  if (UserService.isLogin) services.signOut()
  controllers.find(GlobalController).isLogin.value = false
})

describe('sign-in', () => {
  it('signs in everywhere with the answer of the shown image', async () => {
    const events: Event[] = []
    // The "void" drops the new array length that push() returns, so the listener hands nothing
    // back to the bus.
    const stop = registry.get(EventBus).on((event) => void events.push(event))
    const controller = await filledForTester()
    const shown = controller.verificationCode
    // the sign-in button asks for the next image before it sends
    const next = controller.getVerificationCode()
    // Not awaiting the image first is the point: login() reads the id and the answer before its
    // first await, so it still sends the pair of the shown image. After the new id arrived, the
    // typed answer would belong to the wrong image.
    const signingIn = controller.login()
    // Set synchronously, before login() first waits, so it can be checked without awaiting
    // anything.
    expect(controller.isLoading.value).toBe(true)
    await Promise.all([next, signingIn])
    stop()

    expect(controller.verificationCode).not.toBe(shown)
    expect([
      controller.isLoading.value,
      UserService.isLogin,
      controllers.find(GlobalController).isLogin.value,
    ]).toEqual([false, true, true])
    expect(registry.get(UserService).userInfo?.username).toBe('tester')
    expect(await UserService.queryToken()).toBe(UserService.token)
    expect(UserService.token).not.toBe('')
    await vi.waitFor(() => expect(events.map((event) => event.type)).toEqual(['signIn']))
    expect(toasts()).toEqual(['登录成功'])
    // One cookie call, and one feed reload made with no arguments: [[]] is a list of one call
    // whose argument list is empty.
    expect([setCookie.mock.calls.length, refreshHome.mock.calls]).toEqual([1, [[]]])
  })

  it('stays signed out with a wrong answer, and the button can be tapped again', async () => {
    const controller = await startedController()
    controller.usernameController.value = 'tester'
    controller.passwordController.value = defaultSeedPassword
    // Sign-in fields have no validators, so this text passes validateForm() and the request really
    // goes out; the refusal comes from the server.
    controller.verificationCodeController.value = '!!!!'
    // Does not reject on a refusal: login() catches the error and its finally block lowers
    // isLoading, which is what frees the button again.
    await controller.login()
    expect([
      controller.isLoading.value,
      UserService.isLogin,
      controllers.find(GlobalController).isLogin.value,
    ]).toEqual([false, false, false])
    expect(toasts()).toHaveLength(1)
    expect(toasts()).not.toContain('登录成功')
    expect(refreshHome).not.toHaveBeenCalled()
  })

  it('stays signed out with a notice when the user cannot be stored, and signs in at the next press', async () => {
    const events: Event[] = []
    const stop = registry.get(EventBus).on((event) => void events.push(event))
    const controller = await filledForTester()
    // The server accepts this sign-in; it is the storing inside UserService.signIn() that fails.
    // Writes are healed straight after, so the second attempt can be stored.
    services.storeFolder.failWrites()
    await controller.login()
    services.storeFolder.heal()
    expect([
      controller.isLoading.value,
      UserService.isLogin,
      controllers.find(GlobalController).isLogin.value,
      registry.get(UserService).userInfo,
    ]).toEqual([false, false, false, null])
    expect(toasts()).toHaveLength(1)
    expect(toasts()).not.toContain('登录成功')
    // Both calls come after the try block in login(), so a failed store must never reach them.
    expect([setCookie.mock.calls.length, refreshHome.mock.calls.length]).toEqual([0, 0])

    // Awaited here, unlike in send(), since typeAnswer() needs the id of the new image. User name
    // and password are still in place, because a failed sign-in clears no texts.
    await controller.getVerificationCode()
    await typeAnswer(controller)
    await controller.login()
    stop()
    expect([controller.isLoading.value, UserService.isLogin]).toEqual([false, true])
    expect(registry.get(UserService).userInfoFromStore()?.username).toBe('tester')
    // The listener was on during both attempts, so a single event shows that the failed one
    // announced nothing.
    expect(events.map((event) => event.type)).toEqual(['signIn'])
  })

  it('sends nothing before a verification image has arrived, even with empty fields', async () => {
    // onInit() is left out on purpose, which keeps verificationCode undefined. The empty fields
    // pass validation, so the missing id is what stops login(), before isLoading is raised.
    const controller = new LoginController()
    const request = vi.spyOn(LoginController.userBaseRepository, 'queryUserLogin')
    await controller.login()
    expect([request.mock.calls.length, controller.isLoading.value, toasts()]).toEqual([0, false, []])
    // The repository is cached in a static field and shared by all controllers, so the spy has to
    // come off again.
    request.mockRestore()
  })
})

describe('mode switch', () => {
  it('returns to sign-in mode after two switches with a new image and an empty answer', async () => {
    const controller = await startedController()
    const first = controller.verificationCode
    // Taken before the switches; each switchLoginModel() calls update() with this id once, hence
    // the 2 expected below.
    const rebuilt = controller.version('switchLogin')
    controller.verificationCodeController.value = 'abcd'
    controller.switchLoginModel()
    expect(controller.isLogin).toBe(false)
    controller.switchLoginModel()
    expect([controller.isLogin, rebuilt.value, controller.verificationCodeController.value]).toEqual([
      true,
      2,
      '',
    ])
    await vi.waitFor(() => expect(controller.verificationCode).not.toBe(first))
  })
})

describe('sign-up', () => {
  // Leaves the image answer and the SMS code empty for the caller to fill. Switching mode clears
  // the texts and asks for a new image, so the fields are filled only after that image has
  // arrived.
  async function signUpForm(name: string, phone: string): Promise<LoginController> {
    const controller = await startedController()
    const before = controller.verificationCode
    controller.switchLoginModel()
    await vi.waitFor(() => expect(controller.verificationCode).not.toBe(before))
    controller.usernameController.value = ` ${name} `
    controller.emailController.value = `${name}@example.com`
    controller.passwordController.value = 'password1'
    controller.repeatPasswordController.value = 'password1'
    // The phone number has no field key: neither the form rules nor the clearing on a mode switch
    // touch it.
    controller.phoneController.value = phone
    return controller
  }

  it('signs up with an SMS code, then shows sign-in mode; the new account can sign in', async () => {
    const name = `n${unique().slice(0, 6)}`
    const phone = `139${unique()}`
    const controller = await signUpForm(name, phone)
    await typeAnswer(controller)
    await controller.sendPhoneCode()
    // Looks up the code sent to this number, which a user would read off the phone.
    controller.smsCodeController.value = (await devAnswer(`sms/${phone}`)).code
    await controller.register()
    expect(toasts()).toEqual(['注册成功'])
    expect([
      controller.isLogin,
      controller.usernameController.value,
      controller.smsCodeController.value,
    ]).toEqual([true, '', ''])

    // the blanks around the name were sent with it
    const before = controller.verificationCode
    // The switch back to sign-in has asked for another image that register() does not wait for. An
    // answer typed before it arrives would go out with a different id.
    await vi.waitFor(() => expect(controller.verificationCode).not.toBe(before))
    controller.usernameController.value = ` ${name} `
    controller.passwordController.value = 'password1'
    await typeAnswer(controller)
    await controller.login()
    expect(registry.get(UserService).userInfo?.username).toBe(` ${name} `)
  })

  // The columns are the title, the milliseconds between the two presses, the double-tap flag and
  // the expected sign-ins. Against the limit of 600 ms, 150 counts as quick by time, 5000 with the
  // flag counts as quick by the flag, and 5000 without it is a press of its own.
  it.each([
    ['a tap soon after, with no tap count', 150, false, 0],
    ['a tap counted as the second of a double tap', 5000, true, 0],
    ['a deliberate tap later', 5000, false, 1],
  ])(
    'takes %s after a quick sign-up as part of it, or as a sign-in',
    async (_, after, secondTap, signIns) => {
      const controller = await signUpForm(`n${unique().slice(0, 6)}`, `139${unique()}`)
      // a sign-up that answers at once and shows the sign-in mode
      vi.spyOn(controller, 'register').mockImplementation(async () => {
        // These three changes are what send() looks at: it drops a quick tap only if both texts
        // are empty and the mode differs from that of the last press sent.
        controller.isLogin = true
        controller.usernameController.value = ''
        controller.passwordController.value = ''
      })
      const login = vi.spyOn(controller, 'login').mockResolvedValue()
      const pressed = 1_000_000
      // The first press is never quick by time, as lastPressAt starts at minus infinity. It
      // records sign-up as the pressed mode.
      controller.send(false, pressed)
      await vi.waitFor(() => expect(controller.isLogin).toBe(true))
      controller.send(secondTap, pressed + after)
      expect(login).toHaveBeenCalledTimes(signIns)
    },
  )

  it('stops at a taken user name with the server message and no sign-up request', async () => {
    const controller = await signUpForm('tester', `139${unique()}`)
    // Only has to satisfy the form rule; the run ends at the name check, before the code would be
    // sent.
    controller.smsCodeController.value = '123456'
    const request = vi.spyOn(LoginController.userBaseRepository, 'queryUserRegisters')
    await controller.register()
    expect([request.mock.calls.length, controller.isLogin]).toEqual([0, false])
    expect(toasts()).toHaveLength(1)
    expect(toasts()).not.toContain('注册成功')
    request.mockRestore()
  })

  it('stops at the form rules before any request', async () => {
    const controller = await signUpForm('abc', `139${unique()}`)
    controller.smsCodeController.value = '123456'
    const check = vi.spyOn(LoginController.userBaseRepository, 'queryVerifyUserNameIsAvailable')
    await controller.register()
    // The missing toast fits too: no form is attached here, and validateForm() reaches its verdict
    // by running the validators itself.
    expect([check.mock.calls.length, toasts()]).toEqual([0, []])
    check.mockRestore()
  })

  // The last column counts new images: a taken number costs one, while a text that is no whole
  // number stops before any image is fetched.
  it.each([
    ['a number that is taken', '13800138000', 1],
    ['a phone text that is no whole number', '(010)12345678', 0],
  ])('asks for no SMS code for %s', async (_, phone, newImages) => {
    const controller = await signUpForm(`n${unique().slice(0, 6)}`, phone)
    const repository = registry.get(UserBaseRepository)
    const sms = vi.spyOn(repository, 'queryMessageVerificationCode')
    // Spied on after signUpForm(), so the images fetched while starting and switching are not
    // counted.
    const images = vi.spyOn(repository, 'queryVerificationCode')
    await controller.sendPhoneCode()
    expect([sms.mock.calls.length, images.mock.calls.length]).toEqual([0, newImages])
    sms.mockRestore()
    images.mockRestore()
  })

  // Four characters is the lower bound in usernameFocusListener(): "abc" has three and is skipped,
  // "abcd" just reaches it.
  it.each([
    ['abc', 0],
    ['abcd', 1],
  ])('leaving the user-name field with "%s" asks the server %d times', async (name, asked) => {
    const controller = await signUpForm(name, '')
    const check = vi.spyOn(LoginController.userBaseRepository, 'queryVerifyUserNameIsAvailable')
    // Replaces the padded name from signUpForm(), so the length is exactly that of the table's
    // text.
    controller.usernameController.value = name
    controller.usernameFocus.setFocused(true)
    // The check belongs to leaving the field: while it has focus the listener returns early, so
    // the pair of changes gives one request at most.
    controller.usernameFocus.setFocused(false)
    await vi.waitFor(() => expect(check.mock.calls).toEqual(asked === 0 ? [] : [[name]]))
    check.mockRestore()
  })
})
