/*
 * Chooses how files are saved: "web" uses browser downloads, and other names write through
 * Capacitor's file system.
 */
import { platformName } from '../device/platformName'
import { NativeSavedFiles } from './NativeSavedFiles'
import type { SavedFiles } from './SavedFiles'
import { WebSavedFiles } from './WebSavedFiles'

export type { SavedFiles } from './SavedFiles'

export function createSavedFiles(): SavedFiles {
  return platformName() === 'web' ? new WebSavedFiles() : new NativeSavedFiles()
}
