/*
 * Reads the Android and iOS project files as text and checks the settings that a phone build
 * depends on: orientation, permissions, backups, plain HTTP and the privacy manifest. No native
 * build is run. Regular expressions cut out the element in question, and a missing one mostly
 * becomes an empty string, which then fails the assertions that expect content.
 */
import { existsSync, readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import capacitorConfig from '../capacitor.config'

/**
 * Paths are relative to the working directory, so the tests have to run from the project's root.
 */
const read = (path: string) => readFileSync(path, 'utf8')
const manifest = () => read('android/app/src/main/AndroidManifest.xml')
/**
 * Gives the short names: android.permission.INTERNET becomes INTERNET. The pattern wants
 * android:name as the tag's first attribute.
 */
const permissions = () =>
  [...manifest().matchAll(/<uses-permission android:name="android\.permission\.(\w+)"/g)].map(
    (match) => match[1],
  )
const applicationTag = () => /<application\b[^>]*>/.exec(manifest())?.[0] ?? ''
const resourceOf = (attribute: string) =>
  new RegExp(`android:${attribute}="@xml/(\\w+)"`).exec(applicationTag())?.[1]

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
      // The closing key tag is part of the pattern, so the plain key does not match the ~ipad
      // entry, which starts with the same text.
      const list = new RegExp(`<key>${key.replace('~', '\\~')}</key>\\s*<array>([\\s\\S]*?)</array>`).exec(
        plist,
      )?.[1]
      const orientations = [...(list ?? '').matchAll(/<string>(\w+)<\/string>/g)].map((match) => match[1])
      // every() is true for an empty list, so without this line a missing key would pass as
      // portrait only.
      expect(orientations.length).toBeGreaterThan(0)
      // The prefix also admits UIInterfaceOrientationPortraitUpsideDown.
      expect(orientations.every((name) => name.startsWith('UIInterfaceOrientationPortrait'))).toBe(true)
    },
  )
})

// what a store review and a phone build on a developer's desk ask of the projects
describe('the native projects for a store', () => {
  it('ask only for the permissions the app uses', () => {
    expect(permissions()).not.toContain('READ_MEDIA_IMAGES')
    // the in-app upgrade; a store build leaves it out
    expect(permissions()).toContain('REQUEST_INSTALL_PACKAGES')
  })

  it.each([
    ['dataExtractionRules', ['cloud-backup', 'device-transfer']],
    ['fullBackupContent', ['full-backup-content']],
  ])('keep the store and the web view data out of the backups named by %s', (attribute, sections) => {
    const name = resourceOf(attribute)
    expect(name).toBeDefined()
    const rules = read(`android/app/src/main/res/xml/${name}.xml`)
    for (const section of sections) {
      // Each section is searched by itself, so an exclusion under cloud-backup does not make up
      // for one lacking under device-transfer.
      const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(rules)?.[1] ?? ''
      expect(body).toContain('<exclude domain="file" path="." />')
      expect(body).toContain('<exclude domain="root" path="app_webview/" />')
    }
  })

  it('allow plain HTTP in debug builds only', () => {
    // The main manifest goes into every build type, so the setting may stand only in the debug
    // manifest, and its resource folder only in the debug source set.
    expect(applicationTag()).not.toMatch(/usesCleartextTraffic|networkSecurityConfig/)
    const debug = read('android/app/src/debug/AndroidManifest.xml')
    expect(debug).toContain('android:networkSecurityConfig="@xml/network_security_config"')
    expect(read('android/app/build.gradle')).toMatch(
      /android\.sourceSets\.debug\.res\.srcDirs \+= standInRes/,
    )
  })

  it('let iOS speak plain HTTP to the local network only', () => {
    const plist = read('ios/App/App/Info.plist')
    const security = /<key>NSAppTransportSecurity<\/key>\s*<dict>([\s\S]*?)<\/dict>/.exec(plist)?.[1] ?? ''
    expect(security).toMatch(/<key>NSAllowsLocalNetworking<\/key>\s*<true\/>/)
    expect(security).not.toContain('NSAllowsArbitraryLoads')
  })

  it('keep the web view clear of the system bars on Android 15', () => {
    expect(capacitorConfig.android?.adjustMarginsForEdgeToEdge).toBe('auto')
  })

  it('ship the iOS privacy manifest with the app', () => {
    expect(existsSync('ios/App/App/PrivacyInfo.xcprivacy')).toBe(true)
    // A file on disk is not yet in the app: Xcode copies what the Resources build phase lists, so
    // that block is cut out and searched.
    const project = read('ios/App/App.xcodeproj/project.pbxproj')
    const resources =
      /\/\* Resources \*\/ = \{\s*isa = PBXResourcesBuildPhase;[\s\S]*?\};/.exec(project)?.[0] ?? ''
    expect(resources).toContain('PrivacyInfo.xcprivacy in Resources')
    expect(read('ios/App/App/PrivacyInfo.xcprivacy')).toMatch(/<key>NSPrivacyTracking<\/key>\s*<false\/>/)
  })
})
