import { readFileSync } from 'node:fs'
import type { Plugin } from 'vite'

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

/** writes "assets/version.json" into the build and serves it while developing */
export function versionAsset(): Plugin {
  let json = ''
  return {
    name: 'version-asset',
    configResolved(config) {
      json = JSON.stringify(versionRecord({ ...process.env, ...config.env }, new Date()), null, 2)
    },
    configureServer(server) {
      server.middlewares.use(`/${assetPath}`, (_request, response) => {
        response.setHeader('content-type', 'application/json; charset=utf-8')
        response.end(json)
      })
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: assetPath, source: json })
    },
  }
}
