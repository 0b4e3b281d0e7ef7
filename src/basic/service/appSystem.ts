import { platformName } from '../../platform/device'

/**
 * The systems the services tell apart: "apple" (iOS and macOS: downloads in the
 * application-support folder, no in-app upgrade), "android", and any other, which in this
 * code base is the browser of the web build.
 */
export type AppSystem = 'apple' | 'android' | 'other'

export function appSystem(): AppSystem {
  switch (platformName()) {
    case 'android':
      return 'android'
    case 'ios':
      return 'apple'
    case 'web':
      return 'other'
  }
}
