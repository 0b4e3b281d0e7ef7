/*
 * Damages data files by hand and checks what the next opening makes of them. A torn or corrupt
 * tail is cut at the first bad frame and the box stays usable, while a file with intact but
 * unreadable content makes the opening fail and keeps its bytes. The last group covers the copy a
 * compaction can leave beside the data file. Tests close the box before touching its file, and a
 * new store then opens it, so nothing is carried over in memory.
 */
import { readFileSync, renameSync, statSync, truncateSync, writeFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { crc32 } from './crc32'
import { hex } from './testing/hex'
import { recordingLog, storeIn, tempFolders } from './testing/tempStore'

const newFolder = tempFolders()

/** a frame around a hand-written key and value, with a right checksum */
function frame(body: string): Uint8Array {
  // The body is key and value only; the 8 bytes added are the length in front and the checksum
  // behind. frame('01 01 61 00') holds the text key "a" with null and is 4 + 8 = 12 bytes long.
  const inner = hex(body)
  const bytes = new Uint8Array(inner.length + 8)
  const view = new DataView(bytes.buffer)
  view.setUint32(0, bytes.length, true)
  bytes.set(inner, 4)
  view.setUint32(bytes.length - 4, crc32(bytes, 0, bytes.length - 4), true)
  return bytes
}

/** a closed box "b" holding a, b and c (one frame each, 20 bytes apiece) */
async function threeFrames() {
  const folder = newFolder()
  const box = await storeIn(folder).openBox('b')
  await box.put('a', 1)
  await box.put('b', 2)
  await box.put('c', 3)
  await box.close()
  // Guards the offsets used below: 4 for the length, 3 for a one-letter key, 9 for the number and
  // 4 for the checksum make 20, so the frames start at 0, 20 and 40.
  expect(statSync(folder.path('b.tide')).size).toBe(3 * 20)
  return folder
}

describe('recovery at opening', () => {
  it('cuts a torn last frame, keeps the ones before it and logs the repair', async () => {
    const folder = await threeFrames()
    // With one byte gone, the frame at 40 declares 20 bytes but 19 remain, hence the offset and
    // the byte count in the log line.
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
    // Byte 39 is the last checksum byte of the second frame. The walk stops at 20 and never
    // reaches the third frame.
    bytes[20 + 19] ^= 0x01
    writeFileSync(folder.path('b.tide'), bytes)
    const box = await storeIn(folder).openBox('b')
    expect(box.keys).toEqual(['a'])
    expect(statSync(folder.path('b.tide')).size).toBe(20)
    // The new frame has to land right at the cut; reopening shows that no gap or leftover bytes
    // separate it from the first frame.
    await box.put('d', 4)
    await box.close()
    expect((await storeIn(folder).openBox('b')).keys).toEqual(['a', 'd'])
  })

  it('cuts one to three stray bytes after the last frame', async () => {
    const folder = await threeFrames()
    // Fewer than 4 bytes cannot even hold a frame length, so the walk stops at 60 without reading
    // one.
    writeFileSync(folder.path('b.tide'), Uint8Array.of(9, 9), { flag: 'a' })
    expect((await storeIn(folder).openBox('b')).keys).toEqual(['a', 'b', 'c'])
    expect(statSync(folder.path('b.tide')).size).toBe(3 * 20)
  })

  // what a lost write leaves on some file systems
  it.each([[4], [7], [8], [4096]])('cuts a tail of %s zero bytes as a torn one', async (count) => {
    const folder = await threeFrames()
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

  it.each([
    ['a frame length below 8', Uint8Array.of(7, 0, 0, 0, 1, 2, 3), /declares 7 bytes/],
    ['a frame length of 0 with a byte after it', Uint8Array.of(0, 0, 0, 0, 0, 0, 1, 0), /declares 0 bytes/],
    ['a lone frame length below 8', Uint8Array.of(4, 0, 0, 0), /declares 4 bytes/],
    ['an unknown key kind', frame('02 00 00 00 00 00'), /unknown key kind 2/],
    ['an unknown value type', frame('01 01 61 0d'), /unknown value type 13/],
  ])('fails the opening on %s and leaves the file as it was', async (_, bytes, message) => {
    const folder = newFolder()
    await folder.create()
    // A whole frame comes first, so the failure happens at offset 12, after a key was already
    // accepted. Even then the box must not count as open, nor may the file be cut.
    const file = Buffer.concat([frame('01 01 61 00'), bytes])
    writeFileSync(folder.path('b.tide'), file)
    const store = storeIn(folder)
    await expect(store.openBox('b')).rejects.toThrow(message)
    expect(store.isBoxOpen('b')).toBe(false)
    expect(readFileSync(folder.path('b.tide'))).toEqual(file)
  })
})

describe('the compaction copy at opening', () => {
  it('is deleted when the data file exists', async () => {
    const folder = await threeFrames()
    // The copy holds a key "z" that the data file lacks, so it would show up in the keys if the
    // copy were used.
    writeFileSync(folder.path('b.tidec'), frame('01 01 7a 00'))
    expect((await storeIn(folder).openBox('b')).keys).toEqual(['a', 'b', 'c'])
    expect(await folder.exists('b.tidec')).toBe(false)
  })

  it('becomes the data file when the data file is missing, and says so', async () => {
    const folder = await threeFrames()
    renameSync(folder.path('b.tide'), folder.path('b.tidec'))
    const log = recordingLog()
    expect((await storeIn(folder, log).openBox('b')).keys).toEqual(['a', 'b', 'c'])
    expect(await folder.exists('b.tidec')).toBe(false)
    expect(log.lines).toEqual(['盒子 b 的压缩文件已恢复为数据文件'])
  })
})
