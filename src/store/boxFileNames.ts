/** the data files' extension */
export const dataExtension = '.tide'

export interface BoxFileNames {
  data: string
  /** the new data file while a compaction runs */
  copy: string
  lock: string
  /** a file for the unreadable end of the data file, moved aside at that time */
  aside(time: number): string
}

/** box names become file names, so they are kept to safe characters */
export function boxFileNames(name: string): BoxFileNames {
  if (!/^[a-z0-9_-]{1,255}$/.test(name)) {
    throw new Error(`a box name must be 1 to 255 letters, digits, "_" or "-": "${name.slice(0, 40)}"`)
  }
  const data = name + dataExtension
  // the dot keeps it apart from the files of every box
  return { data, copy: data + 'c', lock: name + '.lock', aside: (time) => `${name}.${time}.damaged` }
}
