import { readFileSync } from 'node:fs'
import type { Plugin } from 'vite'
import { generatedAsset } from './generatedAsset.ts'

// the set lives beside the code that checks meme codes against it; the panel reads it as an asset
export function memeSetAsset(): Plugin {
  return generatedAsset('meme-set-asset', 'assets/image/meme/meme.json', () =>
    readFileSync(new URL('../../src/controller/comment/memeSet.json', import.meta.url), 'utf8'),
  )
}
