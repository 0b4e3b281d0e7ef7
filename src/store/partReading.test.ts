/*
 * Checks that reading a data file a part at a time gives the same result as reading it at once,
 * above all for frames that lie across the end of a part. The first group writes a file whose
 * frame positions are computed in advance, changes it on disk, reopens it in both ways and
 * compares the keys, the file, the bytes set aside and the log. The second group is about
 * readWhole itself: what its taker sees and how failures come out.
 */
import { readdirSync, readFileSync, statSync, truncateSync, writeFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { partSize, readWhole } from './readWhole'
import type { StoreFile } from './StoreFolder'
import { FaultyFolder } from './testing/FaultyFolder'
import { recordingLog, storeIn, tempFolders } from './testing/tempStore'

const newFolder = tempFolders()

// Frames of a whole-number key and a text of n bytes take 18 + n bytes: key 0 then ends
// two bytes short of the first part's end, so the length field of key 1 lies across it,
// and key 18 lies across the second part's end.
const firstLength = partSize - 2
const laterLength = 60_018
const lastKey = 40
/**
 * With partSize 1,048,576, key 1 starts at 1,048,574 and key 18 at 1,048,574 + 17 * 60,018 =
 * 2,068,880. The frame of key 18 ends at 2,128,898, past the second part's end at 2,097,152.
 */
const startOf = (key: number): number => (key === 0 ? 0 : firstLength + (key - 1) * laterLength)
const keysBefore = (key: number): number[] => Array.from({ length: key }, (_, i) => i)
const acrossSecondEnd = 18

/** a closed box "p" of the frames above, in a folder whose files read in parts or at once */
async function bigBox(readsAtOnce: boolean) {
  const inner = newFolder()
  const folder = new FaultyFolder(inner)
  folder.readsAtOnce = readsAtOnce
  const box = await storeIn(folder).openBox('p')
  await box.put(0, 'a'.repeat(firstLength - 18))
  for (let key = 1; key <= lastKey; key++) await box.put(key, String(key % 10).repeat(laterLength - 18))
  await box.close()
  const data = inner.path('p.tide')
  // The cases rely on startOf being exact, so a change of the frame layout that moves the frames
  // fails here and not in a puzzling case.
  expect(statSync(data).size).toBe(startOf(lastKey + 1))
  expect(startOf(acrossSecondEnd)).toBeLessThan(2 * partSize)
  expect(startOf(acrossSecondEnd + 1)).toBeGreaterThan(2 * partSize)
  return { inner, folder, data }
}

const fileEnd = startOf(lastKey + 1)

// megabytes compared at once: toEqual would go through them byte by byte
function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  return Buffer.compare(a, b) === 0
}

interface Outcome {
  keys: number[]
  /** the data file's length after the opening */
  size: number
  /** where the bytes set aside begin, when the end is damage */
  aside: number | null
}

/**
 * Each entry is a change to the closed file and what opening must leave. A tail of nothing but
 * zeros counts as torn and is cut; a single other byte after the zeros makes it damage to be set
 * aside, and when reading in parts that is known only after a further part is in.
 */
const cases: [string, (data: string) => void, Outcome][] = [
  ['the whole file', () => undefined, { keys: keysBefore(lastKey + 1), size: fileEnd, aside: null }],
  [
    'a file cut inside the length field across the first part’s end',
    (data) => truncateSync(data, partSize),
    { keys: [0], size: firstLength, aside: null },
  ],
  [
    'a file cut inside the frame across the second part’s end',
    (data) => truncateSync(data, 2 * partSize + 1),
    { keys: keysBefore(acrossSecondEnd), size: startOf(acrossSecondEnd), aside: null },
  ],
  [
    'a flipped byte in the frame across the second part’s end',
    (data) => {
      const bytes = readFileSync(data)
      // Offset 2,097,157 lies 28,277 bytes into the frame of key 18, inside its text, so only the
      // checksum shows the change. The good frames of keys 19 to 40 go aside with it.
      bytes[2 * partSize + 5] ^= 0x10
      writeFileSync(data, bytes)
    },
    { keys: keysBefore(acrossSecondEnd), size: startOf(acrossSecondEnd), aside: startOf(acrossSecondEnd) },
  ],
  [
    'zeros after the last frame for more than a part',
    (data) => writeFileSync(data, new Uint8Array(partSize + 100), { flag: 'a' }),
    { keys: keysBefore(lastKey + 1), size: fileEnd, aside: null },
  ],
  [
    'a zero frame length whose first other byte comes a part later',
    (data) =>
      writeFileSync(data, Buffer.concat([new Uint8Array(partSize + 100), Uint8Array.of(1)]), { flag: 'a' }),
    { keys: keysBefore(lastKey + 1), size: fileEnd, aside: fileEnd },
  ],
]

describe.each([
  ['in parts', false],
  ['at once', true],
])('a data file of three parts, read %s', (_, readsAtOnce) => {
  it.each(cases)('%s opens as it reads at once', async (_, change, expected) => {
    const { inner, folder, data } = await bigBox(readsAtOnce)
    const before = readFileSync(data)
    change(data)
    const changed = readFileSync(data)
    const log = recordingLog()
    const box = await storeIn(folder, log).openBox('p')
    expect(box.keys).toEqual(expected.keys)
    expect(box.get(expected.keys.length - 1)).toBe(
      expected.keys.length === 1
        ? 'a'.repeat(firstLength - 18)
        : String((expected.keys.length - 1) % 10).repeat(laterLength - 18),
    )
    expect(sameBytes(readFileSync(data), before.subarray(0, expected.size))).toBe(true)
    const aside = readdirSync(inner.path('')).filter((name) => name.endsWith('.damaged'))
    if (expected.aside === null) {
      expect(aside).toEqual([])
      expect(log.lines).toEqual(
        expected.size === changed.length
          ? []
          : [
              `盒子 p 已修复：数据文件在偏移 ${expected.size} 处截断，丢弃 ${changed.length - expected.size} 字节`,
            ],
      )
    } else {
      expect(sameBytes(readFileSync(inner.path(aside[0])), changed.subarray(expected.aside))).toBe(true)
      expect(log.lines).toEqual([
        expect.stringMatching(`^盒子 p 的数据文件自偏移 ${expected.aside} 起无法读取`),
      ])
    }
    // A put after the repair must land right behind the last good frame; behind a gap, the next
    // opening would not reach it.
    await box.put('next', 1)
    await box.close()
    expect((await storeIn(folder).openBox('p')).keys).toEqual([...expected.keys, 'next'])
  })
})

describe('reading a whole file in parts', () => {
  /** a file of the bytes 0, 1, 2 … of this length, and the store file that reads it */
  async function fileOf(length: number) {
    const inner = newFolder()
    await inner.create()
    // 251 does not divide partSize, so the second part starts with 149 and not with 0. Bytes
    // placed one part off would therefore show.
    const bytes = Uint8Array.from({ length }, (_, i) => i % 251)
    writeFileSync(inner.path('f'), bytes)
    const folder = new FaultyFolder(inner)
    const file = await folder.open('f')
    return { folder, file, bytes }
  }

  it.each([
    ['the size', 2 * partSize + 7, 2 * partSize + 7, [partSize, 2 * partSize, 2 * partSize + 7]],
    [
      'a size past the file’s end',
      2 * partSize + 7,
      3 * partSize,
      [partSize, 2 * partSize, 2 * partSize + 7],
    ],
    ['a size of a whole number of parts', 2 * partSize, 2 * partSize, [partSize, 2 * partSize]],
    ['a size of nothing', 10, 0, [0]],
  ])('reads %s, each part taken once it is in', async (_, length, size, takes) => {
    const { file, bytes } = await fileOf(length)
    const taken: [number, boolean][] = []
    let seen = true
    const read = await readWhole(file, size, (into, filled, complete) => {
      // Compared during the call, because by the end the array is full whether or not a part was
      // in when it was taken.
      seen &&= into.subarray(0, filled).every((byte, i) => byte === bytes[i])
      taken.push([filled, complete])
    })
    await file.close()
    // Only the last call is complete. A file shorter than asked ends on a short read, here 7 bytes
    // of a full part; an exact multiple ends when the size is reached, with no empty call after
    // it.
    expect(taken).toEqual(takes.map((filled, i) => [filled, i === takes.length - 1]))
    expect(seen).toBe(true)
    expect(sameBytes(read, bytes.subarray(0, Math.min(size, length)))).toBe(true)
  })

  it('fails with a part that cannot be read, and the box does not open', async () => {
    const { folder } = await bigBox(false)
    // The first two parts arrive before the third fails, so the opening must drop work already
    // begun and leave the store able to open the box later.
    folder.readFailsFrom = 2 * partSize
    const store = storeIn(folder)
    await expect(store.openBox('p')).rejects.toThrow('box p cannot be opened: the disk cannot be read')
    expect(store.isBoxOpen('p')).toBe(false)
    folder.readFailsFrom = Infinity
    expect((await store.openBox('p')).length).toBe(lastKey + 1)
  })

  it('lets the read under way end before it passes on a failure of its taker', async () => {
    const { file } = await fileOf(2 * partSize)
    const readInto = file.readInto
    if (readInto === undefined) throw new Error('the file reads at once')
    const events: string[] = []
    const watched: StoreFile = {
      ...file,
      readInto: async (offset, into) => {
        const count = await readInto(offset, into)
        events.push(`read ${offset}`)
        return count
      },
    }
    // The second read starts before the taker gets the first part, so it is under way when the
    // taker throws. 'failed' must come after it, or the caller could close the file under a
    // running read.
    const failing = readWhole(watched, 2 * partSize, () => {
      throw new Error('the taker fails')
    })
    await expect(failing).rejects.toThrow('the taker fails')
    events.push('failed')
    await file.close()
    expect(events).toEqual(['read 0', `read ${partSize}`, 'failed'])
  })
})
