/*
 * Checks what opening a box does with a data file that does not read to its end, and with a
 * leftover compaction copy. The files come either from a real box changed afterwards or from
 * frames made by hand, which can hold bytes the writer would not produce. Two endings are told
 * apart: a torn one is cut off and logged, while a damaged one is first moved to a file of its
 * own. Several tests then put and reopen, to show that the box goes on working after the repair.
 */
import { readdirSync, readFileSync, renameSync, statSync, truncateSync, writeFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { crc32 } from './crc32'
import { FaultyFolder } from './testing/FaultyFolder'
import { hex } from './testing/hex'
import { recordingLog, storeIn, tempFolders } from './testing/tempStore'

const newFolder = tempFolders()

/** a frame around a hand-written key and value, with a right checksum */
function frame(body: string): Uint8Array {
  const inner = hex(body)
  // The 8 are the length field and the checksum: the body '01 01 7a 00' gives a frame of 12 bytes.
  const bytes = new Uint8Array(inner.length + 8)
  const view = new DataView(bytes.buffer)
  view.setUint32(0, bytes.length, true)
  bytes.set(inner, 4)
  // Computed last, because the checksum covers the length field as well.
  view.setUint32(bytes.length - 4, crc32(bytes, 0, bytes.length - 4), true)
  return bytes
}

function concat(...parts: Uint8Array[]): Uint8Array {
  return Uint8Array.from(Buffer.concat(parts))
}

function flipped(bytes: Uint8Array, at: number): Uint8Array {
  const copy = bytes.slice()
  copy[at] ^= 0x01
  return copy
}

/** a closed box "b" holding a, b and c (one frame each, 20 bytes apiece) */
async function threeFrames() {
  const folder = newFolder()
  const box = await storeIn(folder).openBox('b')
  await box.put('a', 1)
  await box.put('b', 2)
  await box.put('c', 3)
  await box.close()
  // 20 is 4 for the length, 3 for a key of one letter, 9 for the number and 4 for the checksum.
  // The offsets in the tests below count on it.
  expect(statSync(folder.path('b.tide')).size).toBe(3 * 20)
  return folder
}

describe('recovery at opening', () => {
  it('cuts a torn last frame, keeps the ones before it and logs the repair', async () => {
    const folder = await threeFrames()
    // 59 bytes are left: the frame at 40 declares 20 and has 19, which is the count the log gives.
    truncateSync(folder.path('b.tide'), 3 * 20 - 1)
    const log = recordingLog()
    const box = await storeIn(folder, log).openBox('b')
    expect(box.keys).toEqual(['a', 'b'])
    expect(statSync(folder.path('b.tide')).size).toBe(2 * 20)
    expect(log.lines).toEqual(['盒子 b 已修复：数据文件在偏移 40 处截断，丢弃 19 字节'])
  })

  it('drops everything from a frame with a wrong checksum on, good frames included', async () => {
    const folder = await threeFrames()
    const bytes = readFileSync(folder.path('b.tide'))
    // Byte 39 is the last of the second frame's checksum. The frame of c is whole but comes later,
    // and reading stops at the first bad frame.
    bytes[20 + 19] ^= 0x01
    writeFileSync(folder.path('b.tide'), bytes)
    const box = await storeIn(folder).openBox('b')
    expect(box.keys).toEqual(['a'])
    expect(statSync(folder.path('b.tide')).size).toBe(20)
    await box.put('d', 4)
    await box.close()
    expect((await storeIn(folder).openBox('b')).keys).toEqual(['a', 'd'])
  })

  it('cuts one to three stray bytes after the last frame', async () => {
    const folder = await threeFrames()
    // Two bytes cannot even hold a length field, so there is no frame to judge and the tail counts
    // as torn.
    writeFileSync(folder.path('b.tide'), Uint8Array.of(9, 9), { flag: 'a' })
    expect((await storeIn(folder).openBox('b')).keys).toEqual(['a', 'b', 'c'])
    expect(statSync(folder.path('b.tide')).size).toBe(3 * 20)
  })

  // what a lost write leaves on some file systems
  it.each([[4], [7], [8], [4096]])('cuts a tail of %s zero bytes as a torn one', async (count) => {
    const folder = await threeFrames()
    // Four zeros already make a length of 0, below the minimum of 8; they count as torn only
    // because nothing but zeros follows.
    writeFileSync(folder.path('b.tide'), new Uint8Array(count), { flag: 'a' })
    const log = recordingLog()
    const box = await storeIn(folder, log).openBox('b')
    expect(box.keys).toEqual(['a', 'b', 'c'])
    expect(statSync(folder.path('b.tide')).size).toBe(3 * 20)
    expect(log.lines).toEqual([`盒子 b 已修复：数据文件在偏移 60 处截断，丢弃 ${count} 字节`])
    await box.put('d', 4)
    await box.close()
    expect((await storeIn(folder).openBox('b')).keys).toEqual(['a', 'b', 'c', 'd'])
  })

  // what a flipped bit, a lost write or a newer build leaves: nothing of it is deleted
  it.each([
    ['a frame length below 8', Uint8Array.of(7, 0, 0, 0, 1, 2, 3), /declares 7 bytes/],
    ['a frame length of 0 with a byte after it', Uint8Array.of(0, 0, 0, 0, 0, 0, 1, 0), /declares 0 bytes/],
    ['a lone frame length below 8', Uint8Array.of(4, 0, 0, 0), /declares 4 bytes/],
    ['a zero-filled frame before good ones', concat(new Uint8Array(20), frame('01 01 7a 00')), /declares 0/],
    [
      'a wrong checksum before a good frame',
      concat(flipped(frame('01 01 79 00'), 9), frame('01 01 7a 00')),
      /checksum/,
    ],
    ['an unknown key kind', frame('02 00 00 00 00 00'), /unknown key kind 2/],
    ['an unknown value type', frame('01 01 61 0d'), /unknown value type 13/],
    ['a value nested too deep', frame('01 01 61' + ' 0a 01 00 00 00'.repeat(300) + ' 00'), /nested deeper/],
  ])('opens with the frames before %s and moves the rest aside', async (_, rest, reason) => {
    const folder = newFolder()
    await folder.create()
    // Frames of 12 and 13 bytes, so the unreadable part starts at offset 25. Good frames behind it
    // go aside too, in one piece with the bad one.
    const good = concat(frame('01 01 61 00'), frame('01 01 62 03 01'))
    writeFileSync(folder.path('b.tide'), concat(good, rest))
    const log = recordingLog()
    const box = await storeIn(folder, log).openBox('b')
    expect(box.keys).toEqual(['a', 'b'])
    expect(readFileSync(folder.path('b.tide'))).toEqual(Buffer.from(good))
    const aside = readdirSync(folder.path('')).filter((name) => name.endsWith('.damaged'))
    expect(aside).toEqual([expect.stringMatching(/^b\.\d+\.damaged$/)])
    expect(readFileSync(folder.path(aside[0]))).toEqual(Buffer.from(rest))
    expect(log.lines).toHaveLength(1)
    expect(log.lines[0]).toMatch(
      `盒子 b 的数据文件自偏移 ${good.length} 起无法读取，其后 ${rest.length} 字节已移至 ${aside[0]}：`,
    )
    expect(log.lines[0]).toMatch(reason)
    await box.put('c', 1)
    await box.close()
    expect((await storeIn(folder).openBox('b')).keys).toEqual(['a', 'b', 'c'])
  })

  it('fails the opening, changing nothing, when the damage cannot be moved aside', async () => {
    const inner = newFolder()
    await inner.create()
    const file = concat(frame('01 01 61 00'), Uint8Array.of(7, 0, 0, 0, 1))
    writeFileSync(inner.path('b.tide'), file)
    const folder = new FaultyFolder(inner)
    // The damaged bytes must be stored elsewhere before the data file is cut; as that write fails,
    // the file has to keep them. The opening after heal shows that the same store can try again.
    folder.failWrites()
    const store = storeIn(folder)
    await expect(store.openBox('b')).rejects.toThrow(/box b cannot be opened: the disk is full/)
    expect(store.isBoxOpen('b')).toBe(false)
    expect(readFileSync(inner.path('b.tide'))).toEqual(Buffer.from(file))
    folder.heal()
    expect((await store.openBox('b')).keys).toEqual(['a'])
  })
})

describe('the compaction copy at opening', () => {
  it('is deleted when the data file exists', async () => {
    const folder = await threeFrames()
    // The copy holds a key of its own, z, so the keys would show it if the copy were read in place
    // of the data file.
    writeFileSync(folder.path('b.tidec'), frame('01 01 7a 00'))
    expect((await storeIn(folder).openBox('b')).keys).toEqual(['a', 'b', 'c'])
    expect(await folder.exists('b.tidec')).toBe(false)
  })

  it('becomes the data file when the data file is missing, and says so', async () => {
    const folder = await threeFrames()
    // Now the copy alone holds the data, so deleting it as in the test above would lose the whole
    // box.
    renameSync(folder.path('b.tide'), folder.path('b.tidec'))
    const log = recordingLog()
    expect((await storeIn(folder, log).openBox('b')).keys).toEqual(['a', 'b', 'c'])
    expect(await folder.exists('b.tidec')).toBe(false)
    expect(log.lines).toEqual(['盒子 b 的压缩文件已恢复为数据文件'])
  })
})
