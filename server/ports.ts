// The stand-in plays several hosts, each on its own port counted from the base port.
export const hostOffsets = {
  api: 0,
  outsideImages: 1,
  originalProxy: 2,
  generalProxy: 3,
  fastImages: 4,
  pictureSearchUpload: 5,
  avatarUpload: 6,
  avatars: 7,
  forum: 8,
  outsideWeb: 9,
} as const

export type HostName = keyof typeof hostOffsets

export const hostCount = Object.keys(hostOffsets).length

export function hostUrl(host: string, basePort: number, name: HostName): string {
  return `http://${host}:${basePort + hostOffsets[name]}`
}
