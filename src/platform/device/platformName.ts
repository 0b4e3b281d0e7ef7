import { Capacitor } from '@capacitor/core'

export type PlatformName = 'android' | 'ios' | 'web'

let played: PlatformName | undefined

export function platformName(): PlatformName {
  if (played !== undefined) return played
  const name = Capacitor.getPlatform()
  return name === 'android' || name === 'ios' ? name : 'web'
}

/** makes the code that asks take this machine for another platform, for a browser test of its ways */
export function playPlatform(name: PlatformName): void {
  played = name
}
