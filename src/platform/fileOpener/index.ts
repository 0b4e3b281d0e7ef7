/*
 * Chooses the file opener by platform; on the web, opening a file simply gives false.
 */
import { platformName } from '../device/platformName'
import type { FileOpener } from './FileOpener'
import { NativeFileOpener } from './NativeFileOpener'
import { WebFileOpener } from './WebFileOpener'

export type { FileOpener } from './FileOpener'

export function createFileOpener(): FileOpener {
  return platformName() === 'web' ? new WebFileOpener() : new NativeFileOpener()
}
