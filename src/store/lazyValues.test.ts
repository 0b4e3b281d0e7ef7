/*
 * Checks that a reopened box hands out stored records correctly however late they are first read,
 * and that a record which cannot be read is caught at opening instead. The first group writes
 * through one store and reopens through another, so what comes back is built from the file's
 * bytes. The second group puts a hand-made frame straight into the data file, since it needs field
 * lists that a real record would not give.
 */
import { readFileSync, writeFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { DateTime } from '../basic/domain/DateTime'
import { ImageDownloadInfo } from '../data/model/ImageDownloadInfo'
import { ImageDownloadInfoAdapter } from '../data/model/ImageDownloadInfoAdapter'
import { BinaryWriter } from './BinaryWriter'
import { crc32 } from './crc32'
import { FaultyFolder } from './testing/FaultyFolder'
import { recordingLog, storeIn, tempFolders } from './testing/tempStore'
import { TypeRegistry } from './TypeRegistry'
import type { StoreFolder } from './StoreFolder'
import type { StoreLog } from './StoreLog'

const newFolder = tempFolders()
const types = new TypeRegistry()

function downloadStore(folder: StoreFolder, log?: StoreLog) {
  const store = storeIn(folder, log)
  store.registerAdapter(new ImageDownloadInfoAdapter())
  return store
}

function info(i: number): ImageDownloadInfo {
  const record = new ImageDownloadInfo(100 + i, `https://img.example/${i}_p0.png`, 0)
  record.id = i
  return record
}

/** a closed box "b" of records under keys 0 to count - 1 */
async function recordBox(count: number) {
  const inner = newFolder()
  const folder = new FaultyFolder(inner)
  const box = await downloadStore(folder).openBox('b')
  await box.putAll(Array.from({ length: count }, (_, i): [number, ImageDownloadInfo] => [i, info(i)]))
  await box.close()
  return { folder, dataFile: inner.path('b.tide') }
}

/** a frame of key 0 holding an ImageDownloadInfo of count fields, written as given */
function recordFrame(count: number, fields: [number, unknown][], rawBytes: number[] = []): Uint8Array {
  const writer = new BinaryWriter(types)
  writer.writeUint32(0)
  writer.writeKey(0)
  writer.writeByte(33)
  writer.writeByte(count)
  for (const [index, value] of fields) {
    writer.writeByte(index)
    writer.write(value)
  }
  for (const byte of rawBytes) writer.writeByte(byte)
  // The length goes in before the checksum is taken, because the checksum covers it; the 4 added
  // are the checksum's own bytes, not yet written.
  writer.setUint32(0, writer.length + 4)
  writer.writeUint32(crc32(writer.bytes))
  return writer.bytes.slice()
}

/**
 * A full set the adapter accepts: whole numbers at 0, 2 and 3, texts at 1, 4 and 5. The cases
 * below drop, replace or add entries.
 */
const good: [number, unknown][] = [
  [0, 0],
  [1, 'a.png'],
  [2, 5],
  [3, 0],
  [4, 'x/a.png'],
  [5, ''],
]
const date = DateTime.fromMicrosecondsSinceEpoch(0, true)

async function openFrame(frame: Uint8Array, log?: StoreLog) {
  const folder = newFolder()
  await folder.create()
  writeFileSync(folder.path('b.tide'), frame)
  return downloadStore(folder, log).openBox('b')
}

describe('values read after opening', () => {
  it('are built once: every read gives the same record, linked to its box and key', async () => {
    const box = await downloadStore((await recordBox(3)).folder).openBox('b')
    const record = box.get(1) as ImageDownloadInfo
    expect(box.get(1)).toBe(record)
    expect(box.values[1]).toBe(record)
    expect([record.box, record.key, record.imageUrl]).toEqual([box, 1, 'https://img.example/1_p0.png'])
    expect(box.values).toEqual([info(0), info(1), info(2)])
  })

  it('survive a compaction unread: the copied frames are the bytes read at opening', async () => {
    const { folder, dataFile } = await recordBox(10)
    const before = readFileSync(dataFile)
    const box = await downloadStore(folder).openBox('b')
    // Without compaction the file would grow by 62 * 24 = 1488 bytes. A single frame of "churn" is
    // left only if the last put is the one that compacts, and nothing here has read the ten
    // records by then.
    for (let i = 0; i < 62; i++) await box.put('churn', i)
    const after = readFileSync(dataFile)
    // the ten records, then the one frame of "churn"
    expect(after.length).toBe(before.length + 24)
    expect(after.subarray(0, before.length)).toEqual(before)
    expect(box.values.slice(0, 10)).toEqual(Array.from({ length: 10 }, (_, i) => info(i)))
  })

  it('come back from a failed write over them, and stay readable beside replaced ones', async () => {
    const { folder } = await recordBox(3)
    const box = await downloadStore(folder).openBox('b')
    await box.put(0, 'replaced')
    await box.delete(1)
    // Key 2 has not been read yet, so after the failed put its record must still be buildable from
    // the bytes of its old frame.
    folder.failWrites(0, 1)
    await expect(box.put(2, 'lost')).rejects.toThrow('the disk is full')
    const record = box.get(2) as ImageDownloadInfo
    expect([record.box, record.key, record.id]).toEqual([box, 2, 2])
    expect(box.values).toEqual(['replaced', record])
  })

  it('are no longer linked once read after their box closed', async () => {
    const box = await downloadStore((await recordBox(1)).folder).openBox('b')
    await box.close()
    expect((box.get(0) as ImageDownloadInfo).box).toBeNull()
  })
})

// The count given to recordFrame is written whatever the fields are: 6 with five fields makes the
// reader run out of bytes, while 5 without field 0 reads to the end and then lacks a field. The
// raw bytes 9 and 13 are a field 9 of a value type the reader does not know.
describe('a stored record that cannot be read', () => {
  it.each([
    ['a field of another kind', recordFrame(6, [...good.slice(0, 5), [5, 7]]), /field 5 .* not a text/],
    [
      'a date where a whole number belongs',
      recordFrame(6, [[0, date], ...good.slice(1)]),
      /field 0 .* DateTime/,
    ],
    ['a missing field', recordFrame(5, good.slice(1)), /field 0 of a stored ImageDownloadInfo is missing/],
    ['too few bytes', recordFrame(6, good.slice(0, 5)), /ends early/],
    ['an unknown type in a field it ignores', recordFrame(7, good, [9, 13]), /unknown value type 13/],
  ])('is moved aside at opening, naming why, for %s', async (_, frame, message) => {
    const log = recordingLog()
    const box = await openFrame(frame, log)
    expect(box.length).toBe(0)
    expect(log.lines).toEqual([expect.stringMatching(message)])
  })

  it('reads when only a field it ignores or an earlier copy of a field is odd', async () => {
    // Field 1 comes twice, first as 3 and then as 'a.png', and the later one counts; field 9 is
    // one the adapter ignores. With the six good fields that makes 8.
    const box = await openFrame(recordFrame(8, [[1, 3], ...good, [9, [date]]]))
    expect((box.get(0) as ImageDownloadInfo).fileName).toBe('a.png')
  })
})
