/*
 * Runs NativeGallery over real files, with a temporary folder as the phone's storage. The mocked
 * plugins look up the shared phone object at each call, so the fresh root that is set before a
 * test reaches them without loading the module again. The assertions read the disk: the album must
 * hold the picture, and after a save or a refusal the cache must hold no file.
 */
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// An Android phone whose storage is a temporary folder. The file system plugin works on it; the
// media plugin, which this machine lacks, is played as it behaves: a data address becomes a
// file of its own in the cache, and a file is copied into the album under the given name and
// the source's extension.
const phone = vi.hoisted(() => ({ root: '', refuses: false }))
/**
 * Callers pass both forms: the file system plugin gets plain paths, savePhoto a file address.
 */
const filePath = (address: string) =>
  address.startsWith('file://') ? decodeURIComponent(new URL(address).pathname) : address
const cache = () => path.join(phone.root, 'cache')

vi.mock('../device/platformName', () => ({ platformName: () => 'android' }))
vi.mock('../folders', () => ({ androidPrimaryStorage: '' }))
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Filesystem: {
    getUri: async ({ path: name }: { path: string }) => ({ uri: `file://${path.join(cache(), name)}` }),
    writeFile: async ({ path: to, data }: { path: string; data: string }) =>
      writeFileSync(filePath(to), Buffer.from(data, 'base64')),
    copy: async ({ from, to }: { from: string; to: string }) => copyFileSync(filePath(from), filePath(to)),
    rename: async ({ from, to }: { from: string; to: string }) => renameSync(filePath(from), filePath(to)),
    deleteFile: async ({ path: name }: { path: string }) => rmSync(filePath(name)),
    // The album comes as an absolute path; path.join puts it below the root, not at the top of
    // this machine's disk.
    mkdir: async ({ path: folder }: { path: string }) =>
      mkdirSync(path.join(phone.root, folder), { recursive: true }),
  },
}))
vi.mock('@capacitor-community/media', () => ({
  Media: {
    savePhoto: async (options: { path: string; albumIdentifier: string; fileName: string }) => {
      let source = options.path
      if (source.startsWith('data:')) {
        // Nothing deletes this file, so a save that passed a data address would fail the
        // empty-cache check.
        source = path.join(cache(), `tmp${Date.now()}.jpg`)
        writeFileSync(source, Buffer.from(options.path.slice(options.path.indexOf(',') + 1), 'base64'))
      }
      source = filePath(source)
      // Refusing before the copy leaves the source in place, so removing it is up to
      // NativeGallery.
      if (phone.refuses) throw new Error('the gallery refused the picture')
      // "12345_p0" plus the ".jpg" of "gallery-12345_p0.jpg" gives "12345_p0.jpg".
      copyFileSync(
        source,
        path.join(phone.root, options.albumIdentifier, options.fileName + path.extname(source)),
      )
    },
  },
}))

const { NativeGallery } = await import('./NativeGallery')

/**
 * Runs 0, 7, 14 … 252, 3 …: 7 shares no factor with 256, so every byte value occurs, eight times
 * in 2048 bytes.
 */
const picture = Buffer.from(Array.from({ length: 2048 }, (_, i) => (i * 7) % 256))
const options = { title: '12345_p0.jpg', description: '', relativeFolder: 'Pictures/lumitide' }
const album = () => path.join(phone.root, 'Pictures/lumitide')

/** a body the native HTTP wrote into its folder of the cache */
function receivedBody(): string {
  const folder = path.join(cache(), 'lumitide-http')
  mkdirSync(folder, { recursive: true })
  // Without an extension here, the album file can get its ".jpg" only from the title, through
  // takeFile's rename.
  const body = path.join(folder, '5f0c2b1e')
  writeFileSync(body, picture)
  return body
}

/**
 * Counts files only, since the emptied "lumitide-http" folder stays behind.
 */
const filesIn = (folder: string) =>
  readdirSync(folder, { recursive: true, withFileTypes: true }).filter((entry) => entry.isFile())

describe('the gallery on Android', () => {
  beforeEach(() => {
    phone.root = mkdtempSync(path.join(tmpdir(), 'lumitide-phone-'))
    phone.refuses = false
    mkdirSync(cache())
  })
  afterEach(() => rmSync(phone.root, { recursive: true, force: true }))

  it.each([
    [
      'bytes',
      (gallery: InstanceType<typeof NativeGallery>) => gallery.saveBytes(new Blob([picture]), options),
    ],
    [
      'a received body file',
      (gallery: InstanceType<typeof NativeGallery>) => gallery.takeFile(receivedBody(), options),
    ],
  ])('saves %s into the album and leaves nothing in the cache', async (_, save) => {
    await save(new NativeGallery())
    expect(readFileSync(path.join(album(), '12345_p0.jpg'))).toEqual(picture)
    expect(filesIn(cache())).toEqual([])
  })

  it('leaves nothing in the cache when the gallery refuses a received body', async () => {
    phone.refuses = true
    const body = receivedBody()
    await expect(new NativeGallery().takeFile(body, options)).rejects.toThrow('refused')
    expect(existsSync(body)).toBe(false)
    // The rename alone already makes the body's old path vanish; this check also finds a copy left
    // under its "gallery-" name.
    expect(filesIn(cache())).toEqual([])
  })
})
