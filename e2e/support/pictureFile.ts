import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { PNG } from 'pngjs'

/** a plain grey PNG in a folder of its own, for a file chooser; answers its path */
export function pictureFile(width: number, height: number, grey: number): string {
  const picture = new PNG({ width, height })
  picture.data.fill(grey)
  const file = path.join(mkdtempSync(path.join(tmpdir(), 'lumitide-picture-')), 'picked.png')
  writeFileSync(file, PNG.sync.write(picture))
  return file
}
