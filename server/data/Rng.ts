import { hashParts } from './hash'

/** A small seeded generator (mulberry32): the same parts always give the same sequence. */
export class Rng {
  private state: number

  constructor(...parts: readonly (string | number)[]) {
    this.state = hashParts(...parts)
  }

  /** a float in [0, 1) */
  next(): number {
    this.state = (this.state + 0x6d2b79f5) >>> 0
    let t = this.state
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }

  /** a whole number from min to max, both included */
  int(min: number, max: number): number {
    return min + Math.floor(this.next() * (max - min + 1))
  }

  chance(probability: number): boolean {
    return this.next() < probability
  }

  pick<T>(items: readonly T[]): T {
    return items[Math.floor(this.next() * items.length)]
  }

  /** `count` distinct items in random order */
  sample<T>(items: readonly T[], count: number): T[] {
    const pool = [...items]
    const taken: T[] = []
    while (taken.length < count && pool.length > 0) {
      const index = Math.floor(this.next() * pool.length)
      taken.push(pool[index])
      pool[index] = pool[pool.length - 1]
      pool.pop()
    }
    return taken
  }

  /** roughly normal, mean 0 and deviation 1 */
  normal(): number {
    let sum = 0
    for (let i = 0; i < 12; i++) sum += this.next()
    return sum - 6
  }
}
