/*
 * Checks that the nesting limit is the same in both directions: what the writer accepts the reader
 * takes back, and what is one level too deep is refused before it reaches the file. The helpers
 * build values of an exact depth, the store tests put them and reopen the box in a new store, and
 * a property test mixes lists, maps and user records around the limit.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { DateTime } from '../basic/domain/DateTime'
import { Real } from '../basic/domain/Real'
import { UserInfo } from '../data/model/UserInfo'
import { UserInfoAdapter } from '../data/model/UserInfoAdapter'
import { BinaryReader } from './BinaryReader'
import { BinaryWriter } from './BinaryWriter'
import { hex } from './testing/hex'
import { storeIn, tempFolders } from './testing/tempStore'
import { TypeRegistry } from './TypeRegistry'
import { maxNesting } from './valueNesting'

const newFolder = tempFolders()

/** a value of `levels` lists or maps, one inside the other */
function nested(levels: number, kind: 'list' | 'map'): unknown {
  let value: unknown = 'core'
  // Wraps from the inside out, so nested(2, 'list') is [['core']]. A loop instead of recursion
  // lets the tests ask for 50,000 levels without running out of stack themselves.
  for (let i = 0; i < levels; i++) value = kind === 'list' ? [value] : { inner: value }
  return value
}

/** a user record, itself one level, whose location holds the rest */
function userNested(levels: number): UserInfo {
  // One level is taken off for the record, so userNested(1) holds plain 'core' and userNested(3) a
  // map in a map.
  return new UserInfo({
    id: 7,
    username: 'mika',
    email: 'mika@example.com',
    avatar: 'https://a.example/7.png',
    location: nested(levels - 1, 'map'),
    isCheckEmail: true,
    createDate: '2020-01-02T03:04:05',
    updateDate: '2021-01-02T03:04:05',
    isBindQQ: false,
  })
}

function userStore(folder = newFolder()) {
  const store = storeIn(folder)
  store.registerAdapter(new UserInfoAdapter())
  return { folder, store }
}

const kinds = [
  ['lists', (levels: number) => nested(levels, 'list')],
  ['maps', (levels: number) => nested(levels, 'map')],
  ['a user record', userNested],
] as const

describe('nested values', () => {
  it.each(kinds)('of %s as deep as the store takes read back after reopening', async (_, make) => {
    const { folder, store } = userStore()
    const box = await store.openBox('b')
    await box.put('deep', make(maxNesting))
    await box.close()
    const reopened = await userStore(folder).store.openBox('b')
    expect(reopened.get('deep')).toEqual(make(maxNesting))
  })

  it.each(kinds)('of %s one level deeper are refused at the put', async (_, make) => {
    const { folder, store } = userStore()
    const box = await store.openBox('b')
    await box.put('deep', 'before')
    await expect(box.put('deep', make(maxNesting + 1))).rejects.toThrow(
      `cannot store a value nested deeper than ${maxNesting} levels`,
    )
    // far deeper, where a writer that recursed would run out of stack
    await expect(box.put('deep', make(50_000))).rejects.toThrow(/nested deeper/)
    // The refusal must come before anything changes: the old value stays in memory, and the
    // reopening below shows that it stayed in the file too.
    expect(box.get('deep')).toBe('before')
    await box.close()
    expect((await userStore(folder).store.openBox('b')).get('deep')).toBe('before')
  })

  it('refuses a list that holds itself', async () => {
    const box = await storeIn(newFolder()).openBox('b')
    const loop: unknown[] = []
    loop.push(loop)
    await expect(box.put('loop', loop)).rejects.toThrow(/nested deeper/)
  })

  it.each([
    ['lists', '0a 01 00 00 00'],
    ['maps', '0b 01 00 00 00 04 01 00 00 00 6b'],
  ])('of %s deeper than that, from elsewhere, fail to read and are not vouched for', (_, level) => {
    // Made by hand, since the writer refuses such a value. Each repeat opens one more list or map
    // around the next; skip answers -1 where read throws.
    const bytes = hex(`${level} `.repeat(50_000) + '00')
    const types = new TypeRegistry()
    expect(new BinaryReader(bytes, types).skip()).toBe(-1)
    expect(() => new BinaryReader(bytes, types).read()).toThrow(
      `the value is nested deeper than ${maxNesting} levels`,
    )
  })

  it('read back whenever they are stored, whatever they hold at the bottom', () => {
    const types = new TypeRegistry()
    types.register(new UserInfoAdapter())
    const core = fc.constantFrom<unknown>(
      12345678901234567890n,
      DateTime.fromMicrosecondsSinceEpoch(1_000, true),
      new Real(0.5),
      Uint8Array.of(1),
      userNested(1),
    )
    // The core may itself be one level (the user record), so depths run from maxNesting - 3 to
    // maxNesting + 2 and fall on both sides of the limit.
    const wraps = fc.array(fc.constantFrom('list', 'map', 'user'), {
      minLength: maxNesting - 3,
      maxLength: maxNesting + 1,
    })
    fc.assert(
      fc.property(core, wraps, (bottom, kinds) => {
        let value = bottom
        for (const kind of kinds) {
          if (kind === 'list') value = [value]
          else if (kind === 'map') value = new Map([[1, value]])
          else value = new UserInfo({ ...userNested(1), location: value })
        }
        const writer = new BinaryWriter(types)
        try {
          writer.write(value)
        } catch (failure) {
          // Being too deep is the one accepted reason to refuse; whatever does get written must
          // read back equal below.
          expect(String(failure)).toMatch(/nested deeper/)
          return
        }
        expect(new BinaryReader(writer.bytes, types).read()).toEqual(value)
      }),
      { numRuns: 200 },
    )
  })
})
