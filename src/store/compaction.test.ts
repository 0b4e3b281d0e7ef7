/*
 * Drives a box through enough overwrites to make it rewrite its data file, then judges the result
 * mostly by file size and by what a fresh store reads back. Known frame lengths turn a size into a
 * count of frames, so superseded frames show up as surplus bytes. A wrapping folder that can hold
 * a write, record writes or refuse a rename opens up the moments inside a compaction.
 */
import { readFileSync, statSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { FaultyFolder } from './testing/FaultyFolder'
import { recordingLog, storeIn, tempFolders } from './testing/tempStore'

const newFolder = tempFolders()

// a put of a key below 1000 with a whole number is a 22-byte frame
const frameLength = 22

describe('compaction', () => {
  // Sixty replacements compact neither box, and the next one tips only the small one: 100 keys go
  // from 160 frames (3,520 bytes) to 100 (2,200), while 500 keys grow to 561 frames (12,342
  // bytes).
  it.each([
    [100, true],
    [500, false],
  ])('with %i keys and 61 superseded entries: compacts %s', async (keys, compacts) => {
    const folder = newFolder()
    const box = await storeIn(folder).openBox('b')
    await box.putAll(Array.from({ length: keys }, (_, key): [number, number] => [key, 0]))
    for (let key = 0; key < 60; key++) await box.put(key, 1)
    expect(statSync(folder.path('b.tide')).size).toBe((keys + 60) * frameLength)
    await box.put(60, 1)
    expect(statSync(folder.path('b.tide')).size).toBe((compacts ? keys : keys + 61) * frameLength)
  })

  // 61 of 100 keys replaced by a batch that waits for the compaction: the next one is due at once
  it.each([
    ['queued before it began', false],
    ['made while it copies', true],
  ])('counts replacements %s towards the next one', async (_, whileCopying) => {
    const inner = newFolder()
    const folder = new FaultyFolder(inner)
    const box = await storeIn(folder).openBox('b')
    await box.putAll(Array.from({ length: 100 }, (_, key): [number, number] => [key, 0]))
    for (let key = 0; key < 60; key++) await box.put(key, 1)
    const copying = folder.holdWrite('b.tidec')
    const compacting = box.put(60, 1)
    if (whileCopying) await copying.reached
    // This batch supersedes 61 more frames. Without a second compaction the file would end at 161
    // frames, 3,542 bytes, instead of 2,200.
    const replacing = box.putAll(Array.from({ length: 61 }, (_, key): [number, number] => [key, 2]))
    copying.release()
    await Promise.all([compacting, replacing])
    expect(statSync(inner.path('b.tide')).size).toBe(100 * frameLength)
  })

  it('keeps every live value and appends after the copied frames', async () => {
    const folder = newFolder()
    const box = await storeIn(folder).openBox('b')
    await box.putAll([
      ['keep', 'x'],
      ['gone', 'y'],
    ])
    await box.delete('gone')
    for (let i = 0; i < 70; i++) await box.put(1, i)
    await box.put(2, 'after')
    await box.close()
    const reopened = await storeIn(folder).openBox('b')
    expect(reopened.keys).toEqual([1, 2, 'keep'])
    expect(reopened.values).toEqual([69, 'after', 'x'])
    expect(await folder.exists('b.tidec')).toBe(false)
  })

  it('copies in offset order through a buffer written out past 63 999 bytes', async () => {
    const inner = newFolder()
    const folder = new FaultyFolder(inner)
    const box = await storeIn(folder).openBox('b')
    const big = 'x'.repeat(3000)
    // Keys go in from 99 down to 0, so offset order differs from key order and the copy shows
    // which one it followed.
    await box.putAll(Array.from({ length: 100 }, (_, key): [number, string] => [99 - key, big]))
    for (let i = 0; i < 61; i++) await box.put(i % 10, big)
    const copyWrites = folder.writes.filter((write) => write.name === 'b.tidec')
    const live = copyWrites.reduce((sum, write) => sum + write.length, 0)
    expect(live).toBe(100 * 3018)
    // 21 frames make 63,378 bytes, still within the limit, and the 22nd makes 66,396, so four
    // writes carry 22 frames and the last carries 12.
    expect(
      copyWrites.slice(0, -1).every((write) => write.length > 63_999 && write.length <= 63_999 + 3018),
    ).toBe(true)
    expect(copyWrites.map((write) => write.offset)).toEqual(
      copyWrites.map((_, i) => copyWrites.slice(0, i).reduce((sum, write) => sum + write.length, 0)),
    )
    const file = readFileSync(inner.path('b.tide'))
    const order: number[] = []
    // The key follows the four length bytes and one kind byte.
    for (let at = 0; at < file.length; at += file.readUint32LE(at)) order.push(file.readUint32LE(at + 5))
    const untouched = Array.from({ length: 90 }, (_, i) => 99 - i)
    // The rewritten keys come last: puts 51 to 59 left keys 1 to 9, and put 60 left key 0.
    expect(order).toEqual([...untouched, 1, 2, 3, 4, 5, 6, 7, 8, 9, 0])
  })

  it('leaves the data file as it was when it fails, and the box usable', async () => {
    const folder = new FaultyFolder(newFolder())
    const log = recordingLog()
    const box = await storeIn(folder, log).openBox('b')
    folder.renameFails = true
    // The 62nd put supersedes the 61st frame of k, so one compaction is tried and one line logged.
    for (let i = 0; i < 62; i++) await box.put('k', i)
    expect(log.lines).toEqual(['盒子 b 压缩失败：rename refused'])
    expect(await folder.exists('b.tidec')).toBe(true)
    await box.put('k', 'last')
    await box.close()
    folder.renameFails = false
    const reopened = await storeIn(folder).openBox('b')
    expect(reopened.get('k')).toBe('last')
    expect(await folder.exists('b.tidec')).toBe(false)
  })
})
