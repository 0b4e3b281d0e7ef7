import { beforeEach, describe, expect, it } from 'vitest'
import { data, useStandIn } from '../testing/testStandIn'

describe('sign-up and the account', () => {
  const service = useStandIn()
  // each test starts from the seed: several sign up, rename or check in
  beforeEach(() => service.standIn.reset())

  // The order matters: the answer is read from the "latest" route, so it belongs to this `vid`
  // only while no other verification image is requested in between. The code is then looked up by
  // phone number, which is why each test uses a number of its own.
  const smsCode = async (phone: string) => {
    const { vid } = data<{ vid: string }>(await service.call('/verificationCode'))
    const { answer } = data<{ answer: string }>(await service.call('/__dev/verification/latest'))
    // Passing `sent.text` as the message puts the reply body into the failure output, where a bare
    // status would not say why the SMS was refused.
    const sent = await service.call(`/messageVerificationCode?vid=${vid}&value=${answer}&phone=${phone}`)
    expect(sent.status, sent.text).toBe(200)
    return data<{ code: string }>(await service.call(`/__dev/sms/${phone}`)).code
  }

  // For sign-up the `vid` parameter carries the phone number, since an SMS code is filed under its
  // phone rather than under an image id.
  const signUp = (phone: string, code: string, body: Record<string, string>) =>
    service.call(`/users?vid=${phone}&value=${code}`, { method: 'POST', body })

  it('signs up with an SMS code, after which the new account signs in', async () => {
    const phone = '13700001111'
    // 200 here means the name is still free; the same address answers 409 at the end of the test,
    // once the account exists.
    expect((await service.call('/users/usernames/newbie')).status).toBe(200)
    const created = await signUp(phone, await smsCode(phone), {
      username: 'newbie',
      password: 'password1',
      email: 'newbie@example.com',
    })
    expect(created.status, created.text).toBe(200)
    const { token } = await service.signIn('newbie', 'password1')
    expect(data<boolean>(await service.call('/users/check-in', { token }))).toBe(false)
    expect((await service.call('/users/usernames/newbie')).status).toBe(409)
  })

  it('refuses a wrong SMS code', async () => {
    const phone = '13700002222'
    // A code is really sent first, so the 400 below comes from a code that does not match rather
    // than from a number that never had one.
    await smsCode(phone)
    const reply = await signUp(phone, '000000x', {
      username: 'nobody1',
      password: 'password1',
      email: 'nobody1@example.com',
    })
    expect(reply.status).toBe(400)
  })

  it.each([
    ['user name', '/users/usernames/tester', '用户名已被占用'],
    ['user name in other letter case', '/users/usernames/TESTER', '用户名已被占用'],
    ['e-mail address', `/users/emails/${encodeURIComponent('Tester@Example.com')}`, '邮箱已被注册'],
    ['phone number', '/users/phones/13800138000', '手机号已被绑定'],
  ])('answers 409 for a taken %s', async (_, path, message) => {
    const reply = await service.call(path)
    expect(reply.status).toBe(409)
    expect(reply.json).toEqual({ message, data: null })
  })

  it('answers 409 when sign-up meets a taken name, address or phone', async () => {
    const phone = '13700003333'
    const code = await smsCode(phone)
    const base = { username: 'another1', password: 'password1', email: 'another1@example.com' }
    // One code serves both attempts, so a sign-up refused for its name must not turn the next
    // answer into a 400. The last attempt pairs sakura's phone with a code sent to another number
    // and still expects 409: the taken phone has to be reported ahead of the mismatched code.
    expect((await signUp(phone, code, { ...base, username: 'sakura' })).status).toBe(409)
    expect((await signUp(phone, code, { ...base, email: 'sakura@example.com' })).status).toBe(409)
    expect((await signUp('13900139000', code, base)).status).toBe(409)
  })

  it.each([
    [
      'a user name of 3 letters',
      { username: 'abc', password: 'password1', email: 'ok@example.com' },
      '用户名4-10位',
    ],
    [
      'a password of 7 letters',
      { username: 'abcd', password: 'pass123', email: 'ok@example.com' },
      '密码8-20位',
    ],
    [
      'a malformed e-mail address',
      { username: 'abcd', password: 'password1', email: 'not-an-address' },
      '请输入正确邮箱',
    ],
  ])('answers 400 for %s', async (_, body, message) => {
    // No SMS was requested for this number, so getting the field's own message shows that the
    // fields are judged before the code. The first two rows sit just under their limits: 3 letters
    // against 4, and 7 against 8.
    const reply = await signUp('13700004444', '123456', body)
    expect(reply.status).toBe(400)
    expect(reply.json).toEqual({ message, data: null })
  })

  it('changes the user name and e-mail address, and refuses names taken by others', async () => {
    const { token } = await service.signIn('sakura')
    const renamed = await service.call('/users/2/username?username=sakura2', {
      method: 'PUT',
      token,
      body: {},
    })
    expect(data<{ username: string }>(renamed).username).toBe('sakura2')
    // "tester" belongs to account 1, so account 2 may not take it. The token from before the
    // rename is still used here and below, so a rename must not end the session.
    expect(
      (await service.call('/users/2/username?username=tester', { method: 'PUT', token, body: {} })).status,
    ).toBe(409)
    const moved = await service.call(`/users/2/email?email=${encodeURIComponent('s2@example.com')}`, {
      method: 'PUT',
      token,
      body: {},
    })
    expect(data<{ email: string; isCheckEmail: boolean }>(moved)).toMatchObject({
      email: 's2@example.com',
      isCheckEmail: false,
    })
    expect(data<boolean>(await service.call('/users/2/email/isCheck', { token }))).toBe(false)
  })

  it('changes the password only with the current one', async () => {
    const phone = '13700005555'
    const created = await signUp(phone, await smsCode(phone), {
      username: 'newbie',
      password: 'password1',
      email: 'newbie@example.com',
    })
    expect(created.status, created.text).toBe(200)
    const { token, userId } = await service.signIn('newbie', 'password1')
    const wrong = await service.call(`/users/${userId}/password`, {
      method: 'PUT',
      token,
      body: { password: 'password2', oldPassword: 'nope' },
    })
    expect(wrong.status).toBe(400)
    const right = await service.call(`/users/${userId}/password`, {
      method: 'PUT',
      token,
      body: { password: 'password2', oldPassword: 'password1' },
    })
    expect(right.status).toBe(200)
    // The `signIn` helper throws with the reply's status in its message, which is what the pattern
    // looks for.
    await expect(service.signIn('newbie', 'password1')).rejects.toThrow(/403/)
    expect((await service.signIn('newbie', 'password2')).userId).toBe(userId)
  })

  it('checks in once a day and adds the points to the account', async () => {
    const { token } = await service.signIn()
    const card = await service.call('/users/check-in', { method: 'POST', token, body: {} })
    const daily = data<{
      score: number
      sentence: { content: string }
      illustration: { imageUrls: unknown[] }
    }>(card)
    expect(daily.sentence.content).not.toBe('')
    expect(daily.illustration.imageUrls.length).toBeGreaterThan(0)
    expect(data<boolean>(await service.call('/users/check-in', { token }))).toBe(true)
    expect((await service.call('/users/check-in', { method: 'POST', token, body: {} })).status).toBe(409)
    // The tester is seeded with 120 stars, so a score of 5 would have to give 125. This holds only
    // because the state is reset before the test.
    expect(data<{ star: number }>(await service.call('/users/1', { token })).star).toBe(120 + daily.score)
  })
})
