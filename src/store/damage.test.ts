/*
 * Checks recovery by property: random operations build a data file, one random cut or changed byte
 * spoils it, and the box opened from the result must hold just what the frames before that point
 * give. A map replays the operations alongside the box, which first proves that the undamaged file
 * reads back whole. The frame boundaries then tell how much of the file must survive.
 */
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import type { Box } from './Box'
import { compareKeys, type StoreKey } from './StoreKey'
import { storeIn, tempFolders } from './testing/tempStore'

const newFolder = tempFolders()

type Op =
  | { kind: 'put'; key: StoreKey; value: unknown }
  | { kind: 'add'; value: unknown }
  | { kind: 'delete'; key: StoreKey }

/**
 * Few keys, so that puts and deletes often hit a key that is already there.
 */
const key = fc.oneof(fc.integer({ min: 0, max: 7 }), fc.constantFrom('a', 'b', 'token', 'userInfo'))
const value = fc.oneof(
  fc.integer(),
  fc.string({ maxLength: 40 }),
  fc.boolean(),
  fc.constant(null),
  fc.array(fc.integer(), { maxLength: 3 }),
)
const op: fc.Arbitrary<Op> = fc.oneof(
  { weight: 5, arbitrary: fc.record({ kind: fc.constant('put' as const), key, value }) },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('add' as const), value }) },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('delete' as const), key }) },
)
// where the damage falls, as a share of the file, and how
const damage = fc.record({
  at: fc.double({ min: 0, max: 1, maxExcluded: true, noNaN: true }),
  flip: fc.integer({ min: 0, max: 255 }),
})

function contents(box: Box): [StoreKey, unknown][] {
  return box.keys.map((k) => [k, box.get(k)])
}

/** the offsets where frames end, from the length fields of an undamaged file */
function frameEnds(bytes: Buffer): number[] {
  // Zero counts as an end, so damage inside the first frame leaves an empty file to expect.
  const ends = [0]
  for (let at = 0; at < bytes.length; at += bytes.readUint32LE(at)) ends.push(at + bytes.readUint32LE(at))
  return ends
}

async function openFile(bytes: Uint8Array) {
  const folder = newFolder()
  await folder.create()
  writeFileSync(folder.path('p.tide'), bytes)
  const box = await storeIn(folder).openBox('p')
  const aside = (): Buffer | null => {
    const names = readdirSync(folder.path('')).filter((name) => name.endsWith('.damaged'))
    return names.length === 0 ? null : readFileSync(folder.path(names[0]))
  }
  return { box, size: () => statSync(folder.path('p.tide')).size, aside }
}

describe('a damaged data file', () => {
  it('opens with every frame wholly before the damage and nothing after it', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(op, { minLength: 1, maxLength: 200, size: 'max' }),
        damage,
        async (ops, hit) => {
          const folder = newFolder()
          const box = await storeIn(folder).openBox('p')
          const model = new Map<StoreKey, unknown>()
          let counter = -1
          for (const next of ops) {
            if (next.kind === 'delete') {
              await box.delete(next.key)
              model.delete(next.key)
              continue
            }
            // An added value goes one above the highest whole-number key used so far, and deleting
            // does not lower that: put 5, delete 5, add gives 6.
            const k = next.kind === 'add' ? counter + 1 : next.key
            if (next.kind === 'add') expect(await box.add(next.value)).toBe(k)
            else await box.put(k, next.value)
            model.set(k, next.value)
            if (typeof k === 'number') counter = Math.max(counter, k)
          }
          await box.close()
          const bytes = readFileSync(folder.path('p.tide'))
          const whole = await openFile(bytes)
          expect(contents(whole.box)).toEqual([...model.entries()].sort(([a], [b]) => compareKeys(a, b)))

          const at = Math.floor(hit.at * bytes.length)
          // A flip of 0 would change nothing, so it stands for a cut. Otherwise the file is copied
          // first, because the intact bytes are still needed below.
          const damaged = hit.flip === 0 ? bytes.subarray(0, at) : Buffer.from(bytes)
          if (hit.flip !== 0) damaged[at] ^= hit.flip
          // With frame ends at 0, 22 and 44, damage at byte 30 keeps 22 bytes, and so does damage
          // at byte 22, the first of the second frame.
          const kept = Math.max(...frameEnds(bytes).filter((end) => end <= at))
          // The model holds only the final state, while a shorter file may bring back replaced or
          // deleted values, so the intact prefix is opened to learn them.
          const expected = contents((await openFile(bytes.subarray(0, kept))).box)
          const opened = await openFile(damaged)
          expect(contents(opened.box)).toEqual(expected)
          expect(opened.size()).toBe(kept)
          // what was not a torn end is kept beside the box
          const aside = opened.aside()
          // A changed length byte can make a frame reach past the end of the file, which the
          // cursor takes for a torn end, so even a flip need not leave a file aside.
          if (aside !== null) expect(aside).toEqual(damaged.subarray(kept))
        },
      ),
      { numRuns: 80 },
    )
  })
})
