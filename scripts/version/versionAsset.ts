import { readFileSync } from 'node:fs'
import type { Plugin } from 'vite'
import { generatedAsset } from '../vite/generatedAsset.ts'

const assetPath = 'assets/version.json'

function text(path: string): string {
  return readFileSync(new URL(path, import.meta.url), 'utf8')
}

/**
 * The app's own version record in its JSON form: the package's version, released when it is
 * built, with the change notes of updateLog.html. The installer addresses are configuration.
 */
export function versionRecord(
  env: Record<string, string | undefined>,
  releasedAt: Date,
): Record<string, unknown> {
  const { version } = JSON.parse(text('../../package.json')) as { version: string }
  const api =
    env.VITE_API_BASE_URL ??
    `http://${env.VITE_STANDIN_HOST ?? 'localhost'}:${env.VITE_STANDIN_PORT ?? '8700'}`
  return {
    appName: 'Lumitide',
    version,
    releaseDate: releasedAt.toISOString(),
    androidLink: env.VITE_ANDROID_LINK ?? `${api}/app/download/lumitide-${version}.apk`,
    iosLink: env.VITE_IOS_LINK ?? `${api}/app/download/lumitide-${version}.ipa`,
    isTest: 0,
    updateLog: text('./updateLog.html').trim(),
  }
}

/** "assets/version.json" in the build and while developing */
export function versionAsset(): Plugin {
  return generatedAsset('version-asset', assetPath, (config) =>
    JSON.stringify(versionRecord({ ...process.env, ...config.env }, new Date()), null, 2),
  )
}
