/*
 * Drives the app's box store in a real browser page, through the object the app puts on window.
 * Each test opens the app, works on the store inside page.evaluate, and compares the plain values
 * that come back. What has to last is checked by a reload, by closing and reopening a box, or by
 * looking at the stored files directly. Some tests use the app's own store, while others build a
 * new store over a folder they choose, either the browser's private file system or Capacitor
 * Filesystem. A box has to be closed before the same box is opened through another store or its
 * file is altered by hand.
 */
import { afterEach, beforeEach, describe, expect, inject, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openPhone, type Phone } from './support/phone'

// What the development build puts on window for these tests (src/platform/files/storeTestHook.ts).
interface HookBox {
  /**
   * The keys and values run in parallel: the value at an index belongs to the key at that index.
   * The tests expect numeric keys ahead of text keys and text keys in alphabetical order, whatever
   * the order of the puts.
   */
  keys: unknown[]
  values: unknown[]
  get(key: number | string): unknown
  put(key: number | string, value: unknown): Promise<void>
  /**
   * Resolves with the numeric key the value was stored under, which is 0 when the box has no
   * numeric key yet.
   */
  add(value: unknown): Promise<number>
  delete(key: number | string): Promise<void>
  close(): Promise<void>
}
interface HookStore {
  init(folder: unknown): void
  openBox(name: string): Promise<HookBox>
}
/**
 * Besides the app's running store this carries the constructors, so a test can build a store that
 * has nothing in memory and give it a folder of its choice through init.
 */
interface StoreHook {
  store: HookStore
  Store: new () => HookStore
  /**
   * The file system can be passed in, which lets a test slip in one that fails on purpose.
   */
  CapacitorStoreFolder: new (filesystem?: unknown) => unknown
  OpfsStoreFolder: new () => HookFolder
  Filesystem: HookFilesystem
}
interface HookFile {
  size(): Promise<number>
  read(offset: number, length: number): Promise<Uint8Array>
  write(offset: number, bytes: Uint8Array): Promise<void>
  truncate(length: number): Promise<void>
  close(): Promise<void>
}
interface HookFolder {
  open(name: string): Promise<HookFile>
}
interface HookFilesystem {
  writeFile(options: { path: string; data: string; directory: string }): Promise<unknown>
  appendFile(options: { path: string; data: string; directory: string }): Promise<unknown>
  readFile(options: { path: string; directory: string }): Promise<{ data: string }>
  rename(options: object): Promise<void>
}
/**
 * Window has no such property in its declared type, so the tests cast through unknown to reach it
 * inside page.evaluate.
 */
interface HookWindow {
  lumitideStore: StoreHook
}

/**
 * Starts listening for the version check before navigating, because a reply that came before the
 * wait began would be missed and the wait would time out. It returns once the app's own early
 * store reads have had their cause settled; otherwise they would run beside the test's calls, and
 * the test that counts worker messages could count them too.
 */
async function openApp(page: Page): Promise<void> {
  // the start's version check reads the store too, for the token its request would carry
  const versionChecked = page.waitForResponse((reply) => new URL(reply.url()).pathname === '/app/latest')
  await page.goto(inject('appUrl'))
  await page.getByTestId('app-root').waitFor()
  await page.waitForFunction(() => 'lumitideStore' in window)
  // the home frame builds its last tabs, which read the store too, once its feed is in
  await page.getByTestId('home-tab-4').locator(':scope > *').first().waitFor({ state: 'attached' })
  await versionChecked
}

describe('the store in the browser', () => {
  let phone: Phone
  beforeEach(async () => {
    phone = await openPhone()
  })
  afterEach(() => phone.close())

  it('keeps a box across a page reload', async () => {
    const { page } = phone
    await openApp(page)
    await page.evaluate(async () => {
      // Opened here as reloadCheck and after the reload as reloadcheck: letter case does not tell
      // boxes apart.
      const box = await (window as unknown as HookWindow).lumitideStore.store.openBox('reloadCheck')
      await box.put('greeting', 'こんにちは')
      await box.add({ nested: [1, true] })
      await box.delete('missing')
    })
    await page.reload()
    await openApp(page)
    const kept = await page.evaluate(async () => {
      const box = await (window as unknown as HookWindow).lumitideStore.store.openBox('reloadcheck')
      return { keys: box.keys, values: box.values }
    })
    // The added value took key 0 and comes first although greeting was put before it. Deleting the
    // absent key neither failed nor left an entry.
    expect(kept).toEqual({ keys: [0, 'greeting'], values: [{ nested: [1, true] }, 'こんにちは'] })
  })

  it('keeps a value nested as deep as the store takes across a reload, and refuses a deeper one', async () => {
    const { page } = phone
    await openApp(page)
    const refusal = await page.evaluate(async () => {
      // Wraps the text in one array per level, so nested(2) gives [['core']].
      const nested = (levels: number) => {
        let value: unknown = 'core'
        for (let i = 0; i < levels; i++) value = [value]
        return value
      }
      const box = await (window as unknown as HookWindow).lumitideStore.store.openBox('deepCheck')
      await box.put('deep', nested(256))
      // Both outcomes become plain text, so a refusal returns from the page as a value to compare
      // instead of making evaluate itself throw.
      return box.put('deeper', nested(5000)).then(
        () => 'stored',
        (failure: Error) => failure.message,
      )
    })
    expect(refusal).toBe('cannot store a value nested deeper than 256 levels')
    await page.reload()
    await openApp(page)
    const levels = await page.evaluate(async () => {
      const box = await (window as unknown as HookWindow).lumitideStore.store.openBox('deepCheck')
      let value = box.get('deep')
      let count = 0
      // Unwraps one array per turn and counts the turns; it stops at the first value that is no
      // array, which should be the core after 256 turns.
      for (; Array.isArray(value); count++) value = value[0]
      return { count, core: value, keys: box.keys }
    })
    // The key list holds deep alone, so the refused put left nothing behind in the file.
    expect(levels).toEqual({ count: 256, core: 'core', keys: ['deep'] })
  })

  it('starts over a damaged box of the sign-in, with its frames before the damage and the rest beside it', async () => {
    const { page } = phone
    await openApp(page)
    await page.evaluate(async () => {
      const box = await (window as unknown as HookWindow).lumitideStore.store.openBox('picBox')
      await box.put('probe', 'kept')
      // The box must let go of its file before the test writes to that file by other means.
      await box.close()
      // a frame length with a bit flipped below the least a frame has
      const root = await navigator.storage.getDirectory()
      // The file carries the box name in lower case.
      const file = await root.getFileHandle('picbox.tide')
      const size = (await file.getFile()).size
      // Without keepExistingData the writable would start out empty, and the good frame holding
      // the probe would be lost along with the rest.
      const writable = await file.createWritable({ keepExistingData: true })
      await writable.seek(size)
      // Read low byte first, the four bytes 7, 0, 0, 0 give a length of 7, and a single byte
      // follows them.
      await writable.write(Uint8Array.of(7, 0, 0, 0, 1))
      await writable.close()
    })
    await page.reload()
    await openApp(page)
    // Waiting for the home page comes first because count() does not wait: asked too early, it
    // would find no failure screen simply because nothing was drawn yet.
    await page.getByTestId('home-page').waitFor()
    expect(await page.getByTestId('start-failure').count()).toBe(0)
    const after = await page.evaluate(async () => {
      const box = await (window as unknown as HookWindow).lumitideStore.store.openBox('picBox')
      const root = await navigator.storage.getDirectory()
      const names: string[] = []
      for await (const name of (root as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name)
      const aside = names.filter((name) => name.startsWith('picbox.') && name.endsWith('.damaged'))
      // The bytes are read when exactly one file was set aside; with none or several the list
      // stays empty and the count in the result shows which it was.
      const bytes =
        aside.length === 1
          ? [...new Uint8Array(await (await (await root.getFileHandle(aside[0])).getFile()).arrayBuffer())]
          : []
      return { probe: box.get('probe'), aside: aside.length, bytes }
    })
    // The set-aside file holds the five appended bytes and not the good frame before them, while
    // the probe is still read from the box.
    expect(after).toEqual({ probe: 'kept', aside: 1, bytes: [7, 0, 0, 0, 1] })
  })

  it('keeps boxes opened at the same moment apart', async () => {
    const { page } = phone
    const names = ['togetherA', 'togetherB', 'togetherC', 'togetherD']
    await openApp(page)
    await page.evaluate(async (names) => {
      const { store } = (window as unknown as HookWindow).lumitideStore
      // All four openings are under way before any has finished, so mixed-up replies or files
      // would show as a wrong or extra value in some box.
      const boxes = await Promise.all(names.map((name) => store.openBox(name)))
      await Promise.all(boxes.map((box, i) => box.put('name', names[i])))
    }, names)
    await page.reload()
    await openApp(page)
    const read = await page.evaluate(async (names) => {
      const { store } = (window as unknown as HookWindow).lumitideStore
      const boxes = await Promise.all(names.map((name) => store.openBox(name)))
      return boxes.map((box) => box.values)
    }, names)
    expect(read).toEqual(names.map((name) => [name]))
  })

  it('refuses a box to a second tab while the first holds it, and its set-up stops there', async () => {
    const first = phone.page
    await openApp(first)
    // A page of the same context shares its storage with the first tab, which is what makes the
    // two compete for the box.
    const second = await phone.context.newPage()
    const lines: string[] = []
    // Attached before navigating, so that lines written early in the start are caught.
    second.on('console', (message) => lines.push(message.text()))
    await second.goto(inject('appUrl'))
    await second.waitForFunction(() => 'lumitideStore' in window)
    // the set-up stops at the box, before the statistics start
    await expect
      .poll(() => lines.join('\n'), { timeout: 10_000 })
      .toMatch(/box picbox cannot be opened: picbox\.lock is open in another tab/)
    // The absence of this line means something only because the poll above has already seen the
    // set-up fail.
    expect(lines).not.toContain('百度统计开始初始化')
    await expect.poll(() => second.getByTestId('start-failure').textContent()).toContain('Lumitide 启动失败')
    // what happened and what to do, in the app's language, above the smaller technical reason
    const advice = second.getByTestId('start-failure-advice')
    const reason = second.getByTestId('start-failure-reason')
    expect(await advice.textContent()).toContain('已在另一个标签页中打开')
    expect(await reason.textContent()).toMatch(/open in another tab/)
    const fontSize = (element: Element) => parseFloat(getComputedStyle(element).fontSize)
    expect(await reason.evaluate(fontSize)).toBeLessThan(await advice.evaluate(fontSize))
    const top = (element: Element) => element.getBoundingClientRect().top
    expect(await reason.evaluate(top)).toBeGreaterThan(await advice.evaluate(top))
    // Runs inside the page, so it may use nothing from the test's scope. It is used twice on the
    // same store: the refused opening must not keep a later one from succeeding.
    const tryOpen = () =>
      (window as unknown as HookWindow).lumitideStore.store.openBox('picBox').then(
        () => 'opened',
        (failure: Error) => failure.message,
      )
    expect(await second.evaluate(tryOpen)).toMatch(/open in another tab/)
    // a closed tab lets go of its boxes
    await first.close()
    expect(await second.evaluate(tryOpen)).toBe('opened')
  })

  it('opens a box with one call to the file worker for its looks and its lock and one for its file', async () => {
    const { page } = phone
    await openApp(page)
    const calls = await page.evaluate(async () => {
      const { Store, OpfsStoreFolder } = (window as unknown as HookWindow).lumitideStore
      let posted = 0
      const post = Worker.prototype.postMessage
      // Replacing the method on the prototype also counts messages of workers that already exist;
      // each message is still passed on to the worker it was meant for.
      Object.assign(Worker.prototype, {
        postMessage(this: Worker, ...message: unknown[]) {
          posted++
          Reflect.apply(post, this, message)
        },
      })
      const callsToOpen = async () => {
        const store = new Store()
        store.init(new OpfsStoreFolder())
        // Set to zero after init and read right after the opening, so messages from init, from the
        // put and from the close stay out of the count.
        posted = 0
        const box = await store.openBox('callCheck')
        const count = posted
        await box.put('opened', count)
        await box.close()
        return count
      }
      // a new box, then the same box with a frame in it
      return [await callsToOpen(), await callsToOpen()]
    })
    // two looks and the lock go out together, then the file is opened and read in one
    expect(calls).toEqual([4, 4])
  })

  it('reads back what it wrote after a compaction and after a reopening, for a small box and one too large to be handed over whole', async () => {
    const { page } = phone
    await openApp(page)
    const read = await page.evaluate(async () => {
      const { Store, OpfsStoreFolder } = (window as unknown as HookWindow).lumitideStore
      // A new store for each opening, so the values have to come from the file and not from a box
      // kept in memory.
      const open = (name: string) => {
        const store = new Store()
        store.init(new OpfsStoreFolder())
        return store.openBox(name)
      }
      const large = 'x'.repeat(1_500_000)
      const result: unknown[] = []
      for (const [name, value] of [
        ['smallAhead', 'small'],
        ['largeAhead', large],
      ]) {
        const box = await open(name)
        await box.put('value', value)
        // past the bounds of a compaction twice: the second one reads the file the first reopened
        for (let i = 0; i < 140; i++) await box.put('count', i)
        await box.put('after', 'compaction')
        await box.close()
        const root = await navigator.storage.getDirectory()
        // Taken between the close and the reopening, so its size is that of the file before the
        // key again was added.
        const file = await (await root.getFileHandle(`${name.toLowerCase()}.tide`)).getFile()
        const reopened = await open(name)
        await reopened.put('again', true)
        await reopened.close()
        const last = await open(name)
        // The large text is compared inside the page, and just the answer is sent back. Its
        // characters take one byte each, so file.size minus value.length is what the file holds
        // beyond the text itself.
        result.push({
          keys: last.keys,
          same: last.get('value') === value,
          count: last.get('count'),
          after: last.get('after'),
          again: last.get('again'),
          // the frames of the value and of the counts the second compaction left, not some 80 more
          compacted: file.size - value.length < 1000,
        })
        await last.close()
      }
      return result
    })
    // The loop ends with i at 139, so that is the last count. The keys come back in alphabetical
    // order, although value was put first and again last.
    const kept = {
      keys: ['after', 'again', 'count', 'value'],
      same: true,
      count: 139,
      after: 'compaction',
      again: true,
      compacted: true,
    }
    expect(read).toEqual([kept, kept])
  })

  it("answers from the bytes read at a file's opening only until the file changes", async () => {
    const { page } = phone
    await openApp(page)
    const seen = await page.evaluate(async () => {
      // Works on the folder and its files directly, with no store above them.
      const folder = new (window as unknown as HookWindow).lumitideStore.OpfsStoreFolder()
      const first = await folder.open('readAhead.bin')
      await first.truncate(0)
      await first.write(0, Uint8Array.of(1, 2, 3))
      // Closed and opened again so that the second handle starts with the three bytes already in
      // the file.
      await first.close()
      const file = await folder.open('readAhead.bin')
      // Asks for ten bytes though the file has fewer; a read past the end answers with just those
      // that exist.
      const look = async () => [await file.size(), [...(await file.read(0, 10))]]
      const opened = await look()
      await file.write(3, Uint8Array.of(4))
      const written = await look()
      await file.truncate(2)
      const cut = await look()
      await file.close()
      return { opened, written, cut }
    })
    // Writing 4 at offset 3 lengthens the file to four bytes, and cutting to 2 leaves the first
    // two. A stale answer would still show the three bytes from the opening.
    expect(seen).toEqual({ opened: [3, [1, 2, 3]], written: [4, [1, 2, 3, 4]], cut: [2, [1, 2]] })
  })

  it('works through the phone back-end, here on Capacitor Filesystem in the browser', async () => {
    const { page } = phone
    await openApp(page)
    const result = await page.evaluate(async () => {
      const { Store, CapacitorStoreFolder } = (window as unknown as HookWindow).lumitideStore
      const open = async () => {
        const store = new Store()
        store.init(new CapacitorStoreFolder())
        return store.openBox('capBox')
      }
      const box = await open()
      for (let i = 0; i < 70; i++) await box.put('count', i)
      // A stored null counts as an entry: its key and value must both come back after the
      // reopening.
      await box.put('token', null)
      const key = await box.add('added')
      await box.close()
      const reopened = await open()
      return { key, keys: reopened.keys, values: reopened.values }
    })
    // Key 0 is the first numeric key even though two text keys were there before it, and 69 is the
    // last of the 70 counts.
    expect(result).toEqual({ key: 0, keys: [0, 'count', 'token'], values: ['added', 69, null] })
  })

  // the app killed or the disk full in the middle of cutting a torn end off a box file
  it.each([
    ['a rewrite torn halfway', 'writeFile'],
    ['a rename that never happens', 'rename'],
  ])('keeps every frame through %s while the phone back-end cuts a box file', async (_, failing) => {
    const { page } = phone
    await openApp(page)
    const result = await page.evaluate(async (failing) => {
      const { Store, CapacitorStoreFolder, Filesystem } = (window as unknown as HookWindow).lumitideStore
      const open = (filesystem: unknown) => {
        const store = new Store()
        store.init(new CapacitorStoreFolder(filesystem))
        return store.openBox('cutBox')
      }
      const box = await open(Filesystem)
      // Three whole frames with values of 100 characters each, so a file cut to half its length
      // would visibly lose some of them.
      for (const key of ['a', 'b', 'c']) await box.put(key, key.repeat(100))
      await box.close()
      // a frame that breaks off after its length field
      await Filesystem.appendFile({ path: 'cutbox.tide', directory: 'DATA', data: btoa('\x40\0\0\0\x01') })
      // The five appended bytes promise a length of 64, read low byte first, but only one byte
      // follows. The proxy then makes the chosen call fail while the store tries to cut that end
      // off; other calls reach the real file system.
      const faulty = new Proxy(Filesystem, {
        get(target, name: keyof HookFilesystem) {
          if (name === failing && failing === 'writeFile') {
            return async (options: { path: string; data: string; directory: string }) => {
              // Lock files are written normally, so the failure strikes the rewrite of the box and
              // not the taking of its lock.
              if (options.path.endsWith('.lock')) return target.writeFile(options)
              // Half the base64 text, rounded down to a multiple of four characters so that it
              // still decodes: 100 characters give 48, which are 36 bytes.
              const half = options.data.slice(0, Math.floor(options.data.length / 8) * 4)
              await target.writeFile({ ...options, data: half })
              throw new Error('the app was killed')
            }
          }
          if (name === failing) return () => Promise.reject(new Error('the app was killed'))
          return target[name]
        },
      })
      // An opening that succeeds against expectation is closed again, so the one after it is not
      // held up and the result reads opened.
      const failure = await open(faulty).then(
        async (opened) => {
          await opened.close()
          return 'opened'
        },
        (error: Error) => error.message,
      )
      // Opened with the real file system, as a restart after the failure would; the three frames
      // must be found whatever the broken-off cut left on disk.
      const reopened = await open(Filesystem)
      return { failure, keys: reopened.keys, values: reopened.values }
    }, failing)
    expect(result).toEqual({
      failure: expect.stringContaining('the app was killed'),
      keys: ['a', 'b', 'c'],
      values: ['a'.repeat(100), 'b'.repeat(100), 'c'.repeat(100)],
    })
  })
})
