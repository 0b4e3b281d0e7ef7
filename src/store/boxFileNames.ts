/** the data files' extension */
export const dataExtension = '.tide'

export interface BoxFileNames {
  data: string
  /** the new data file while a compaction runs */
  copy: string
  lock: string
}

/** box names become file names, so they are kept to safe characters */
export function boxFileNames(name: string): BoxFileNames {
  if (!/^[a-z0-9_-]{1,255}$/.test(name)) {
    throw new Error(`a box name must be 1 to 255 letters, digits, "_" or "-": "${name.slice(0, 40)}"`)
  }
  const data = name + dataExtension
  return { data, copy: data + 'c', lock: name + '.lock' }
}
