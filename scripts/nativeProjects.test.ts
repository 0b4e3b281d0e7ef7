/*
 * Reads the Android manifest and the iOS property list as text and checks the orientations they
 * declare with regular expressions, so no native build is needed. Paths are relative to the
 * repository root.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'

// the screens are laid out for a phone held upright; the phone builds must not turn
describe('the native projects', () => {
  it('keep the Android activity in portrait', () => {
    const manifest = readFileSync('android/app/src/main/AndroidManifest.xml', 'utf8')
    const activity = /<activity\b[^>]*>/.exec(manifest)?.[0] ?? ''
    expect(activity).toMatch(/android:screenOrientation="portrait"/)
  })

  it.each(['UISupportedInterfaceOrientations', 'UISupportedInterfaceOrientations~ipad'])(
    'allow only portrait in the iOS list %s',
    (key) => {
      const plist = readFileSync('ios/App/App/Info.plist', 'utf8')
      const list = new RegExp(`<key>${key.replace('~', '\\~')}</key>\\s*<array>([\\s\\S]*?)</array>`).exec(
        plist,
      )?.[1]
      const orientations = [...(list ?? '').matchAll(/<string>(\w+)<\/string>/g)].map((match) => match[1])
      // An absent or empty list must fail here, because every() is true for an empty array.
      expect(orientations.length).toBeGreaterThan(0)
      // The prefix also admits the upside-down portrait orientation.
      expect(orientations.every((name) => name.startsWith('UIInterfaceOrientationPortrait'))).toBe(true)
    },
  )
})
