import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import type { Page } from 'playwright-core'
import { inject } from 'vitest'
import { defaultSeedPassword } from '../../server/standIn'
import { parseJson } from '../../src/data/json/json'
import { UserInfo } from '../../src/data/model/UserInfo'
import { UserInfoAdapter } from '../../src/data/model/UserInfoAdapter'
import { NodeStoreFolder } from '../../src/platform/files/NodeStoreFolder'
import { Store } from '../../src/store'

export interface StoreFile {
  name: string
  /** base64 */
  bytes: string
}

const api = () => `http://localhost:${inject('standInPort')}`

async function data<T>(reply: Response): Promise<T> {
  return ((await reply.json()) as { data: T }).data
}

/** a new account with the seed password, so that what a test changes touches no one else's */
export async function signUp(name: string): Promise<void> {
  const phone = `137${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`
  const { vid } = await data<{ vid: string }>(await fetch(`${api()}/verificationCode`))
  const { answer } = await data<{ answer: string }>(await fetch(`${api()}/__dev/verification/${vid}`))
  await fetch(`${api()}/messageVerificationCode?vid=${vid}&value=${answer}&phone=${phone}`)
  const code = await smsCodeOf(phone)
  const reply = await fetch(`${api()}/users?vid=${phone}&value=${code}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: name, password: defaultSeedPassword, email: `${name}@example.com` }),
  })
  if (!reply.ok) throw new Error(`sign-up failed: ${reply.status}`)
}

/** the SMS code the stand-in sent last to that number */
export async function smsCodeOf(phone: string): Promise<string> {
  return (await data<{ code: string }>(await fetch(`${api()}/__dev/sms/${phone}`))).code
}

/** a fresh user name of the sign-up rules */
export function freshName(): string {
  return `e${String(Math.floor(Math.random() * 1e6)).padStart(6, '0')}`
}

/** signs `login` in at the stand-in; answers the token, the user's id and the store files of such a run */
export async function signedInStore(
  login: string,
  /** changes the user record the store keeps, as an odd server answer would */
  edit: (user: Record<string, unknown>) => void = () => undefined,
): Promise<{ token: string; userId: number; files: StoreFile[] }> {
  const { vid } = await data<{ vid: string }>(await fetch(`${api()}/verificationCode`))
  const { answer } = await data<{ answer: string }>(await fetch(`${api()}/__dev/verification/${vid}`))
  const reply = await fetch(`${api()}/users/token?vid=${vid}&value=${answer}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: login, password: defaultSeedPassword }),
  })
  const token = reply.headers.get('authorization')
  if (!reply.ok || token === null) throw new Error(`sign-in failed: ${reply.status}`)
  const user = (parseJson(await reply.text()) as { data: Record<string, unknown> }).data
  edit(user)
  const folder = mkdtempSync(path.join(tmpdir(), 'lumitide-e2e-'))
  try {
    const store = new Store()
    store.registerAdapter(new UserInfoAdapter())
    store.init(new NodeStoreFolder(folder))
    const box = await store.openBox('picBox')
    await box.put('token', token)
    await box.put('userInfo', UserInfo.fromJson(user))
    await box.close()
    const files = readdirSync(folder)
      .filter((name) => name.endsWith('.tide'))
      .map((name) => ({ name, bytes: readFileSync(path.join(folder, name)).toString('base64') }))
    return { token, userId: UserInfo.fromJson(user).id, files }
  } finally {
    rmSync(folder, { recursive: true, force: true })
  }
}

/** puts the store files into the origin's private file system, then starts the app on them */
export async function startSignedIn(
  page: Page,
  files: StoreFile[],
  appUrl: string = inject('appUrl'),
): Promise<void> {
  // a page of the app's origin that does not start the app
  await page.goto(`${appUrl}assets/image/no_avatar.png`)
  await page.evaluate(async (all) => {
    const root = await navigator.storage.getDirectory()
    for (const { name, bytes } of all) {
      const writable = await (await root.getFileHandle(name, { create: true })).createWritable()
      await writable.write(Uint8Array.from(atob(bytes), (char) => char.charCodeAt(0)))
      await writable.close()
    }
  }, files)
  await page.goto(appUrl)
}
