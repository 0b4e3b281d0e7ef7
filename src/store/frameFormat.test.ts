/*
 * Pins the stored format to exact bytes. The tests write through a store on a real temporary
 * folder, then read the data file and compare it with frames spelled out in hex. Each write is
 * awaited before the file is read, so the bytes are already there.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import type { Box } from './Box'
import { storeIn, tempFolders } from './testing/tempStore'
import { toHex } from './testing/hex'

const newFolder = tempFolders()

describe('the data file', () => {
  it('is created empty for a new box, named in lower case, beside its lock file', async () => {
    const folder = newFolder()
    await storeIn(folder).openBox('picBox')
    expect(readFileSync(folder.path('picbox.tide')).length).toBe(0)
    expect(await folder.exists('picbox.lock')).toBe(true)
  })

  // frame = length, key kind and key, value, CRC-32 of everything before it
  it.each([
    [
      'put("token", null): a 16-byte frame',
      (box: Box) => box.put('token', null),
      '10 00 00 00 01 05 74 6f 6b 65 6e 00 01 94 cb 3b',
    ],
    [
      'add("a") on a new box: whole-number key 0',
      (box: Box) => box.add('a'),
      '13 00 00 00 00 00 00 00 00 04 01 00 00 00 61 b9 cc 88 1e',
    ],
  ])('holds %s', async (_, write, bytes) => {
    const folder = newFolder()
    const box = await storeIn(folder).openBox('b')
    await write(box)
    expect(toHex(readFileSync(folder.path('b.tide')))).toBe(bytes)
  })

  // The put frame takes the first 16 bytes, so subarray(16) leaves just the delete frame. Its
  // length is 4 + 7 for the key + 4 for the checksum = 15, the leading 0f.
  it('ends a delete frame with the checksum right after the key', async () => {
    const folder = newFolder()
    const box = await storeIn(folder).openBox('b')
    await box.put('token', null)
    await box.delete('token')
    expect(toHex(readFileSync(folder.path('b.tide')).subarray(16))).toBe(
      '0f 00 00 00 01 05 74 6f 6b 65 6e 0b 89 d0 97',
    )
  })
})
