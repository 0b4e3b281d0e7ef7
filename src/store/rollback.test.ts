/*
 * Checks what a box holds in memory and in its file after an append fails. Each box is opened over
 * a FaultyFolder that is armed just before the operation under test, so the setup writes go
 * through. Where the file matters, the box is closed and a new store opens it again on the same
 * folder, which sees nothing but what reached the file. The last group does this for a record that
 * is being moved while the write that releases it fails.
 */
import { describe, expect, it } from 'vitest'
import type { Box } from './Box'
import { ImageDownloadInfo } from '../data/model/ImageDownloadInfo'
import { ImageDownloadInfoAdapter } from '../data/model/ImageDownloadInfoAdapter'
import { FaultyFolder } from './testing/FaultyFolder'
import { recordingLog, storeIn, tempFolders } from './testing/tempStore'

const newFolder = tempFolders()

/**
 * Both entries are stored before a fault is armed, so 'old' is the value a rollback has to return
 * to. The adapter is there for the test that adds a download record.
 */
async function faultyBox() {
  const folder = new FaultyFolder(newFolder())
  const store = storeIn(folder)
  store.registerAdapter(new ImageDownloadInfoAdapter())
  const box = await store.openBox('b')
  await box.putAll([
    ['kept', 1],
    ['changed', 'old'],
  ])
  return { folder, box }
}

describe('a failed append', () => {
  it('rolls the index back, fails the caller and leaves the box usable', async () => {
    const { folder, box } = await faultyBox()
    // Five bytes of the batch reach the file before the write throws. The one failure is used up
    // by then, so cutting those bytes off again can succeed.
    folder.failWrites(5, 1)
    await expect(
      box.putAll([
        ['changed', 'new'],
        ['added', true],
      ]),
    ).rejects.toThrow('the disk is full')
    // Keys come back sorted, not in the order of insertion: 'kept' was stored first.
    expect(box.keys).toEqual(['changed', 'kept'])
    expect(box.get('changed')).toBe('old')
    await box.put('after', 2)
    await box.close()
    const reopened = await storeIn(folder).openBox('b')
    expect(reopened.keys).toEqual(['after', 'changed', 'kept'])
  })

  it('leaves a change made on top of it standing, and undoes both when both fail', async () => {
    const { folder, box } = await faultyBox()
    folder.failWrites(0, 1)
    const first = box.put('changed', 'first')
    // Started before the first put is awaited, so it replaces a value whose write has yet to fail.
    // Undoing the first must not bring 'old' back over it.
    const second = box.put('changed', 'second')
    await expect(first).rejects.toThrow()
    await second
    expect(box.get('changed')).toBe('second')

    folder.failWrites(0, 2)
    const third = box.put('changed', 'third')
    const deleting = box.delete('changed')
    await expect(third).rejects.toThrow()
    await expect(deleting).rejects.toThrow()
    // Both changes are undone down to the last value that was written, not to 'third', which was
    // in place when the delete began.
    expect(box.get('changed')).toBe('second')
  })

  // the second call finds the key gone only because of the first, which then fails
  it.each([
    ['delete', (box: Box) => box.delete('changed')],
    ['deleteAll', (box: Box) => box.deleteAll(['changed'])],
  ])('keeps a %s that resolved after an earlier one of the key failed', async (_, deleting) => {
    const { folder, box } = await faultyBox()
    folder.failWrites(0, 1)
    const first = deleting(box)
    const second = deleting(box)
    await expect(first).rejects.toThrow('the disk is full')
    await second
    expect(box.containsKey('changed')).toBe(false)
    await box.close()
    expect((await storeIn(folder).openBox('b')).keys).toEqual(['kept'])
  })

  it('gives the key of a failed add back to nobody and unlinks its record', async () => {
    const { folder, box } = await faultyBox()
    const record = new ImageDownloadInfo(1, 'a/1_p0.png', 0)
    folder.failWrites(0, 1)
    await expect(box.add(record)).rejects.toThrow()
    expect(record.box).toBeNull()
    expect(box.containsKey(0)).toBe(false)
    // Key 0 went to the failed add and stays spent, so the same record now gets 1.
    expect(await box.add(record)).toBe(1)
  })

  it('has its torn bytes cut at the next opening when they could not be cut at once', async () => {
    const { folder, box } = await faultyBox()
    // Without a count, writes fail until heal() is called, and FaultyFolder refuses to truncate
    // for just as long. The nine torn bytes therefore outlast the close.
    folder.failWrites(9)
    await expect(box.put('x', 'y'.repeat(50))).rejects.toThrow()
    await box.close()
    folder.heal()
    const log = recordingLog()
    const reopened = await storeIn(folder, log).openBox('b')
    expect(reopened.keys).toEqual(['changed', 'kept'])
    expect(log.lines).toHaveLength(1)
  })

  it('writes nothing over the bytes of a failed frame it could not cut, until the cut succeeds', async () => {
    const { folder, box } = await faultyBox()
    // zeros, then a last byte that is not: a frame of 20 bytes over it would leave a length of 0
    const payload = new Uint8Array(64)
    payload[63] = 0xff
    folder.cutFails = true
    folder.failWrites(79, 1)
    await expect(box.put('x', payload)).rejects.toThrow('the disk is full')
    // The single write failure was spent on 'x', so this put is refused because the leftover still
    // cannot be cut, not because its own write fails.
    await expect(box.put('a', 1)).rejects.toThrow(/box b cannot be written until .* cut: the disk is full/)
    expect(box.containsKey('a')).toBe(false)
    folder.cutFails = false
    await box.put('a', 2)
    await box.close()
    const reopened = await storeIn(folder).openBox('b')
    expect(reopened.keys).toEqual(['a', 'changed', 'kept'])
    expect(reopened.get('a')).toBe(2)
  })

  // the running box must hold what a restart reads from the file
  it.each([
    ['whole', Infinity, 'resolves', { changed: 'new', added: true, kept: 1 }],
    ['cut inside its second frame', 25 + 3, 'rejects', { changed: 'new', kept: 1 }],
    ['cut inside its first frame', 24, 'rejects', { changed: 'old', kept: 1 }],
  ])(
    'agrees with a restart on a batch written %s whose failed end could not be cut',
    async (_, letThrough, outcome, held) => {
      const { folder, box } = await faultyBox()
      folder.cutFails = true
      // Infinity lets the whole batch through before the error, 28 stops three bytes into the
      // second frame, and 24 is one byte short of the 25 of the first. The box keeps the entries
      // whose frames are complete, so a batch that is all there resolves although its write threw.
      folder.failWrites(letThrough, 1)
      const writing = box.putAll([
        ['changed', 'new'],
        ['added', true],
      ])
      if (outcome === 'resolves') await writing
      else await expect(writing).rejects.toThrow('the disk is full')
      expect(Object.fromEntries(box.keys.map((key) => [key, box.get(key)]))).toEqual(held)
      await box.close()
      folder.cutFails = false
      const reopened = await storeIn(folder).openBox('b')
      expect(Object.fromEntries(reopened.keys.map((key) => [key, reopened.get(key)]))).toEqual(held)
    },
  )

  it('keeps what it replaced through a compaction that ran while it waited', async () => {
    const { folder, box } = await faultyBox()
    for (let i = 0; i < 60; i++) await box.put('churn', i)
    // Of the writes to b.tide, the first passes and the second fails. Writes to files of other
    // names are neither counted nor failed.
    folder.failWrites(0, 1, { after: 1, name: 'b.tide' })
    // the first put sets a compaction off; the second, queued behind it, fails afterwards
    const compacting = box.put('churn', 'last')
    const failing = box.put('changed', 'new')
    await compacting
    await expect(failing).rejects.toThrow('the disk is full')
    expect(box.get('changed')).toBe('old')
    await box.close()
    const reopened = await storeIn(folder).openBox('b')
    expect(reopened.keys).toEqual(['changed', 'churn', 'kept'])
    expect(reopened.get('changed')).toBe('old')
  })
})

describe('a record moved while the write that releases it fails', () => {
  // a delete that fails, and an add of its record started before it ended
  it.each([
    ['to another box', 'to', /already stored in box from/],
    ['within its box', 'from', /already stored under key 0 of box from/],
  ])('stays where it was when moved %s', async (_, target, refusal) => {
    const folder = new FaultyFolder(newFolder())
    const open = async () => {
      const store = storeIn(folder)
      store.registerAdapter(new ImageDownloadInfoAdapter())
      return { from: await store.openBox('from'), to: await store.openBox('to') }
    }
    const boxes = await open()
    const record = new ImageDownloadInfo(1, 'a/1_p0.png', 0)
    await boxes.from.add(record)
    // The fault hits the file of the box 'from' alone. In the first row the other box could still
    // write, so the refusal comes from the record belonging to its old box.
    folder.failWrites(0, 1, { name: 'from.tide' })
    const deleting = boxes.from.delete(0)
    const adding = boxes[target as 'from' | 'to'].add(record)
    await expect(deleting).rejects.toThrow('the disk is full')
    await expect(adding).rejects.toThrow(refusal)
    expect([record.box, record.key]).toEqual([boxes.from, 0])
    expect([boxes.from.keys, boxes.to.keys]).toEqual([[0], []])

    record.filePath = 'saved'
    // Saving works only if the failed delete left the record linked to its box and key. Once a
    // delete has succeeded, the move that was refused before is accepted.
    await record.save()
    await boxes.from.delete(0)
    const key = await boxes.to.add(record)
    await Promise.all([boxes.from.close(), boxes.to.close()])
    const reopened = await open()
    expect([reopened.from.keys, reopened.to.keys]).toEqual([[], [key]])
    expect((reopened.to.get(key) as ImageDownloadInfo).filePath).toBe('saved')
  })
})
