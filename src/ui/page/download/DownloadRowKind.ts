/** the section a download row is shown in */
export type DownloadRowKind = 'downloading' | 'completed' | 'error'
