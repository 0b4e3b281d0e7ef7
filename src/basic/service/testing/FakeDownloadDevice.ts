/*
 * Gives the services a device to act on in tests: file calls work on real files, while permission,
 * gallery and installer calls are added to public lists that a test reads back. The folder methods
 * return paths that already begin with the root, and the file methods use paths as they get them.
 * The system, the SDK level and the gallery's refusal are read at each call, so a test may change
 * them at any time.
 */
import { copyFile, mkdir, rm, stat, writeFile } from 'node:fs/promises'
import type { GallerySaveOptions } from '../../../platform/gallery'
import type { PermissionAnswer, PermissionName } from '../../../platform/permissions'
import type { AppSystem } from '../appSystem'
import type { DownloadDevice } from '../DownloadDevice'

/**
 * A phone whose storage is a folder of this machine: files are really written there; the
 * gallery, the permissions and the installer, which this machine lacks, only take notes.
 */
export class FakeDownloadDevice implements DownloadDevice {
  /**
   * Reported only while the system is "android"; for the others androidSdkLevel() answers null.
   */
  androidSdk: number | null = 28
  readonly permissionCalls: string[] = []
  readonly galleryFiles: { path: string; title: string }[] = []
  readonly galleryImages: { size: number; options: GallerySaveOptions }[] = []
  /** received body files the gallery took, by their size */
  readonly galleryTaken: { size: number; options: GallerySaveOptions }[] = []
  /**
   * Makes saveBytes and takeFile fail; saveFile does not look at it.
   */
  galleryRefuses = false
  readonly installed: string[] = []

  constructor(
    /** the folder that stands for the device's storage */
    readonly root: string,
    public system: AppSystem = 'android',
  ) {}

  readonly permissions = {
    check: (name: PermissionName): Promise<PermissionAnswer> => {
      this.permissionCalls.push(`check ${name}`)
      // Never "granted", so askStoragePermissions() always goes on to request, and both calls are
      // listed in order.
      return Promise.resolve('prompt')
    },
    request: (name: PermissionName): Promise<PermissionAnswer> => {
      this.permissionCalls.push(`request ${name}`)
      return Promise.resolve('granted')
    },
  }

  readonly files = {
    // With "recursive", missing parents are made and an existing folder is no error.
    makeFolder: async (path: string): Promise<void> => void (await mkdir(path, { recursive: true })),
    write: (path: string, bytes: Uint8Array): Promise<void> => writeFile(path, bytes),
    move: async (from: string, to: string): Promise<void> => {
      // Copying and then removing also works between two file systems, where a rename fails. The
      // source goes only after the copy is complete, and an existing target is overwritten.
      await copyFile(from, to)
      await rm(from)
    },
    // With "force", removing a file that is not there succeeds.
    remove: (path: string): Promise<void> => rm(path, { force: true }),
  }

  readonly gallery = {
    saveFile: (path: string, title: string): Promise<boolean> => {
      this.galleryFiles.push({ path, title })
      return Promise.resolve(true)
    },
    saveBytes: (image: Blob, options: GallerySaveOptions): Promise<void> => {
      // Rejects before the note is taken, so a refused picture is never listed.
      if (this.galleryRefuses) return Promise.reject(new Error('the gallery refused the picture'))
      this.galleryImages.push({ size: image.size, options })
      return Promise.resolve()
    },
    takeFile: async (path: string, options: GallerySaveOptions): Promise<void> => {
      // The size must be read before the file is removed. The removal comes before the refusal, so
      // the file is gone in either case.
      const { size } = await stat(path)
      await rm(path)
      if (this.galleryRefuses) throw new Error('the gallery refused the picture')
      this.galleryTaken.push({ size, options })
    },
  }

  readonly installer = {
    install: (path: string): Promise<boolean> => {
      // Notes the path without looking for the file; the answer true tells the upgrade that the
      // installer opened.
      this.installed.push(path)
      return Promise.resolve(true)
    },
  }

  androidSdkLevel(): Promise<number | null> {
    return Promise.resolve(this.system === 'android' ? this.androidSdk : null)
  }

  applicationSupportFolder(): Promise<string | null> {
    return Promise.resolve(this.system === 'apple' ? `${this.root}/Library/Application Support` : null)
  }

  downloadsFolder(): Promise<string | null> {
    return Promise.resolve(`${this.root}/storage/emulated/0/Download`)
  }

  installerFolder(): Promise<string | null> {
    // Only names the folder; the upgrade service creates it through makeFolder before it writes.
    return Promise.resolve(`${this.root}/data/app.lumitide/cache`)
  }

  primaryStorage(): string | null {
    // On Android this is the parent of downloadsFolder(), which answers the same on every system.
    return this.system === 'android' ? `${this.root}/storage/emulated/0` : null
  }
}
