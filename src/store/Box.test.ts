/*
 * Checks a box from the outside: opening and locking, key order, reads and writes, record links,
 * and the growth of the data file. The tests work on real files in temporary folders. To prove
 * that something reached the file they close the box and open it again through a second store on
 * the same folder, so that nothing can come from the first store's memory. Closing comes first
 * because an open box holds a lock against other stores.
 */
import { readFileSync, statSync, writeFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { DateTime } from '../basic/domain/DateTime'
import { Real } from '../basic/domain/Real'
import { ImageDownloadInfo } from '../data/model/ImageDownloadInfo'
import { ImageDownloadInfoAdapter } from '../data/model/ImageDownloadInfoAdapter'
import { DeclaredList } from './DeclaredList'
import { FaultyFolder } from './testing/FaultyFolder'
import { storeIn, tempFolders } from './testing/tempStore'

const newFolder = tempFolders()

/**
 * The default folder is made anew for each call, so tests that reopen a box pass their folder in.
 * The adapter is registered per store, so the second store needs it as well.
 */
function downloadStore(folder = newFolder()) {
  const store = storeIn(folder)
  store.registerAdapter(new ImageDownloadInfoAdapter())
  return store
}

function info(page = 0): ImageDownloadInfo {
  return new ImageDownloadInfo(5, `https://img.example/5_p${page}.png`, page)
}

describe('opening a box', () => {
  it('gives one box per lower-cased name, also to an opening under way', async () => {
    const store = storeIn(newFolder())
    // The second call starts before the first has finished, so both must share one opening; toBe
    // checks that they get the same object, not an equal one.
    const [first, second] = await Promise.all([store.openBox('PicBox'), store.openBox('picbox')])
    expect(first).toBe(second)
    expect(first.name).toBe('picbox')
    expect(await store.openBox('PICBOX')).toBe(first)
  })

  it('leaves nothing behind when it fails, and a later attempt starts again', async () => {
    const inner = newFolder()
    // The file below is written directly, so the folder has to exist before any store has opened
    // it.
    await inner.create()
    // a compaction copy that cannot become the data file
    writeFileSync(inner.path('b.tidec'), new Uint8Array(0))
    const folder = new FaultyFolder(inner)
    folder.renameFails = true
    const store = storeIn(folder)
    await expect(store.openBox('b')).rejects.toThrow(/box b cannot be opened: rename refused/)
    expect(store.isBoxOpen('b')).toBe(false)
    folder.renameFails = false
    // The same store tries again, so a failed opening that it remembered would show up here.
    expect((await store.openBox('b')).length).toBe(0)
  })

  it('is refused while the box is open elsewhere, and allowed once it is closed', async () => {
    const folder = newFolder()
    const box = await storeIn(folder).openBox('b')
    // A second store knows nothing of the first one's open boxes, so the refusal has to come from
    // the lock in the folder.
    const other = storeIn(folder)
    await expect(other.openBox('b')).rejects.toThrow(/b\.lock is held/)
    await box.close()
    expect(await other.openBox('b')).not.toBe(box)
  })

  it('rejects a name that cannot be a file name', async () => {
    await expect(storeIn(newFolder()).openBox('../up')).rejects.toThrow(/box name/)
  })
})

describe('reading and writing', () => {
  it('keeps whole-number keys first and ascending, then texts by character code', async () => {
    const box = await storeIn(newFolder()).openBox('b')
    await box.putAll([
      ['b', 1],
      [10, 2],
      ['a', 3],
      [2, 4],
      ['ab', 5],
      ['B', 6],
    ])
    // 2 comes before 10 because numbers compare as numbers; "B" (66) comes before "a" (97) because
    // texts compare by code, and "a" before "ab" as its prefix.
    expect(box.keys).toEqual([2, 10, 'B', 'a', 'ab', 'b'])
    expect(box.values).toEqual([4, 2, 6, 3, 5, 1])
  })

  it('answers a write at once, before it reaches the file', async () => {
    const box = await storeIn(newFolder()).openBox('b')
    // Not awaited on purpose: the next line must see the value while the write is still under way.
    const writing = box.put('k', 1)
    expect(box.get('k')).toBe(1)
    const deleting = box.delete('k')
    expect(box.containsKey('k')).toBe(false)
    await Promise.all([writing, deleting])
  })

  it('tells a stored null from an absent key', async () => {
    const box = await storeIn(newFolder()).openBox('b')
    await box.put('token', null)
    expect(box.containsKey('token')).toBe(true)
    // The default stands in for an absent key only, so a stored null wins over it.
    expect(box.get('token', 'default')).toBeNull()
    expect(box.get('absent', 'default')).toBe('default')
    expect(box.get('absent')).toBeNull()
  })

  it('writes nothing to delete an absent key', async () => {
    const folder = newFolder()
    const box = await storeIn(folder).openBox('b')
    await box.put('a', 1)
    const size = statSync(folder.path('b.tide')).size
    await box.delete('missing')
    await box.deleteAll(['missing', 'a', 'a'])
    // Both calls together may add just 11 bytes, although "a" is named twice and "missing" was
    // never there.
    expect(statSync(folder.path('b.tide')).size).toBe(size + 11)
  })

  it('counts add keys on across deletes and reopenings', async () => {
    const folder = newFolder()
    const box = await storeIn(folder).openBox('downloading0')
    expect([await box.add('x'), await box.add('y')]).toEqual([0, 1])
    await box.delete(1)
    // Key 1 is free again but not reused.
    expect(await box.add('z')).toBe(2)
    await box.delete(2)
    // A key given by hand moves the counter too: after 7 the next one is 8, even though 7 is
    // deleted before the box closes.
    await box.put(7, 'w')
    await box.delete(7)
    await box.close()
    // the value frame of 7 is still in the file
    const reopened = await storeIn(folder).openBox('downloading0')
    expect(await reopened.add('v')).toBe(8)
  })

  it('reads back after reopening what it wrote', async () => {
    const folder = newFolder()
    const values = {
      text: 'héllo',
      whole: 42,
      real: new Real(250),
      flag: false,
      date: DateTime.fromMicrosecondsSinceEpoch(1_700_000_000_000_000, true),
      list: [1, 'two', [null]],
      map: { city: 'Tokyo', zip: 100 },
      declared: new DeclaredList('text', ['a']),
    }
    const box = await storeIn(folder).openBox('b')
    await box.putAll(Object.entries(values))
    // Leaves two values for one key in the file, so reopening has to take the later one.
    await box.put('text', 'replaced')
    await box.close()
    const reopened = await storeIn(folder).openBox('b')
    expect(Object.fromEntries(reopened.keys.map((key) => [key, reopened.get(key)]))).toEqual({
      ...values,
      text: 'replaced',
    })
  })

  it('fails a write it cannot encode without changing anything', async () => {
    const box = await storeIn(newFolder()).openBox('b')
    await box.put('a', 1)
    // The first pair is valid and the second is not; "a" must still be 1 afterwards, so a batch is
    // taken whole or not at all.
    await expect(
      box.putAll([
        ['a', 2],
        ['b', () => 3],
      ]),
    ).rejects.toThrow(/type function/)
    await expect(box.put(-1, 'x')).rejects.toThrow(/between 0 and 4294967295/)
    await expect(box.put('ключ', 'x')).rejects.toThrow(/characters from 0 to 255/)
    expect(box.keys).toEqual(['a'])
    expect(box.get('a')).toBe(1)
  })

  it('takes text keys of any character from 0 to 255, as the file holds them', async () => {
    const folder = newFolder()
    const box = await storeIn(folder).openBox('b')
    await box.putAll([
      ['café', 1],
      ['cafe', 2],
      ['\xff', 3],
    ])
    await box.close()
    const reopened = await storeIn(folder).openBox('b')
    // "cafe" sorts before "café" because e is 101 and é is 233; \xff, at 255, is the last
    // character allowed.
    expect(reopened.keys).toEqual(['cafe', 'café', '\xff'])
    await reopened.put('café', 'replaced')
    await reopened.delete('\xff')
    await reopened.close()
    const again = await storeIn(folder).openBox('b')
    expect(again.keys.map((key) => [key, again.get(key)])).toEqual([
      ['cafe', 2],
      ['café', 'replaced'],
    ])
    // Ā is character 256, the first one past the limit; the next line does the same for length,
    // with 256 characters against 255.
    await expect(again.put('Ā', 1)).rejects.toThrow(/characters from 0 to 255/)
    await expect(again.put('k'.repeat(256), 1)).rejects.toThrow(/at most 255/)
  })

  it('finishes writes under way when closed, and refuses writes after', async () => {
    const folder = newFolder()
    const store = storeIn(folder)
    const box = await store.openBox('b')
    // Left unawaited so that close() has a write to wait for; the last line of the test finds its
    // value after reopening.
    void box.put('a', 1)
    await box.close()
    await expect(box.put('b', 2)).rejects.toThrow(/closed/)
    expect((await store.openBox('b')).get('a')).toBe(1)
  })
})

describe('record links', () => {
  it('links a record to the box and key it is stored under, also when read back', async () => {
    const folder = newFolder()
    const box = await downloadStore(folder).openBox('downloading0')
    const record = info()
    const key = await box.add(record)
    expect([record.box, record.key]).toEqual([box, key])
    await box.close()
    // Closing the box also releases the records it held.
    expect(record.box).toBeNull()
    const reopened = await downloadStore(folder).openBox('downloading0')
    const read = reopened.get(key) as ImageDownloadInfo
    expect([read.box, read.key, read.fileName]).toEqual([reopened, key, '5_p0.png'])
  })

  it('refuses a record linked elsewhere, and frees it as soon as its key is deleted', async () => {
    const store = downloadStore()
    const [running, failed] = await Promise.all([store.openBox('downloading0'), store.openBox('error0')])
    const record = info()
    const key = await running.add(record)
    await expect(failed.add(record)).rejects.toThrow(/already stored in box downloading0/)
    // The same box refuses as well: the record sits under key 0 and cannot be put under 1 too. The
    // keys checked next show that the refused put left nothing behind.
    await expect(running.put(key + 1, record)).rejects.toThrow(/already stored under key 0/)
    expect(running.keys).toEqual([0])
    // Neither call is awaited before the other starts, so the link must be gone as soon as delete
    // is called, not when the file has been written.
    const deleting = running.delete(key)
    const adding = failed.add(record)
    await Promise.all([deleting, adding])
    expect(record.box).toBe(failed)
  })

  it('saves a record under its own key, and refuses to save one in no box', async () => {
    const folder = newFolder()
    const box = await downloadStore(folder).openBox('completed0')
    const record = info()
    await expect(record.save()).rejects.toThrow(/in no box/)
    // The id and the path are set after add has finished, so only save() can have brought them to
    // the file.
    record.id = await box.add(record)
    record.filePath = '/pictures/5_p0.png'
    await record.save()
    await box.close()
    const read = (await downloadStore(folder).openBox('completed0')).get(0) as ImageDownloadInfo
    expect([read.id, read.filePath]).toEqual([0, '/pictures/5_p0.png'])
  })

  it('clears the link of a record whose key is given another value', async () => {
    const box = await downloadStore().openBox('b')
    const record = info()
    await box.put(3, record)
    await box.put(3, 'other')
    expect(record.box).toBeNull()
  })
})

describe('the data file', () => {
  it('only grows between compactions', async () => {
    const folder = newFolder()
    const box = await storeIn(folder).openBox('b')
    await box.put('a', 'x')
    // Replacing the value of "a" must leave these bytes as they are and put the new value after
    // them, so the old content has to be an exact prefix of the new.
    const before = readFileSync(folder.path('b.tide'))
    await box.put('a', 'y')
    expect(readFileSync(folder.path('b.tide')).subarray(0, before.length)).toEqual(before)
  })
})
