/** a box key: a whole number from 0 to 4294967295, or a text of at most 255 characters from 0 to 255 */
export type StoreKey = number | string

export const maxWholeKey = 0xffffffff

export function checkKey(key: StoreKey): void {
  if (typeof key === 'number') {
    if (!Number.isInteger(key) || key < 0 || key > maxWholeKey) {
      throw new Error(`a whole-number key must lie between 0 and ${maxWholeKey}, not ${key}`)
    }
    return
  }
  // the file gives each character of a key one byte
  if (key.length > 255 || !/^[\x00-\xff]*$/.test(key)) {
    throw new Error(`a text key must be at most 255 characters from 0 to 255: "${key.slice(0, 40)}"`)
  }
}

/** whole numbers first and ascending, then texts by character code */
export function compareKeys(a: StoreKey, b: StoreKey): number {
  if (typeof a === 'number') return typeof b === 'number' ? a - b : -1
  if (typeof b === 'number') return 1
  return a < b ? -1 : a > b ? 1 : 0
}
