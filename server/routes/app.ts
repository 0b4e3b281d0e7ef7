/*
 * Answers the app's update check and serves the installers that the check links to. The release is
 * settled once, when the routes are registered, and both routes build file names with the same
 * helper, so each link given out is one the download route accepts.
 */
import type { FastifyInstance } from 'fastify'
import { isNewer, latestRelease } from '../data/appRelease'
import { Rng } from '../data/Rng'
import { badRequest, notFound } from '../http/HttpError'
import { readText } from '../http/readInput'
import { ok } from '../json/envelope'
import type { ServiceContext } from '../ServiceContext'

/**
 * 3 MiB, which is 3,145,728 bytes; the length must stay a multiple of 4 for the filling loop.
 */
const installerBytes = 3 * 1024 * 1024

/**
 * The generator is seeded with the version, so the same version gives the same bytes again.
 */
function installer(version: string): Buffer {
  const rng = new Rng('installer', version)
  const bytes = Buffer.alloc(installerBytes)
  // Each round writes four bytes, so a length not divisible by 4 would make the last write run
  // past the end and throw.
  for (let i = 0; i < bytes.length; i += 4) bytes.writeUInt32LE(Math.floor(rng.next() * 4294967296), i)
  return bytes
}

export function appRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const release = latestRelease(ctx.settings.latestAppVersion)
  const file = (extension: string) => `lumitide-${release.version}.${extension}`

  // answers a record only when a newer version exists; the app reads a null data as "up to date"
  app.get('/app/latest', (request) => {
    const version = readText(request.query, 'version')
    const platform = readText(request.query, 'platform')
    // The platform is checked first, so a bad one is refused even when the version is up to date.
    if (platform !== 'android' && platform !== 'ios') throw badRequest('platform 只能是 android 或 ios')
    if (!isNewer(release.version, version)) return ok(null, '已是最新版本')
    return ok({
      appName: 'Lumitide',
      version: release.version,
      releaseDate: release.releasedAt,
      androidLink: `${ctx.urls.api}/app/download/${file('apk')}`,
      iosLink: `${ctx.urls.api}/app/download/${file('ipa')}`,
      isTest: 0,
      updateLog: release.updateLog,
    })
  })

  // stand-in installers: bytes of a realistic size, so download progress can be watched
  let bytes: Buffer | null = null
  app.get('/app/download/:file', (request, reply) => {
    const name = readText(request.params, 'file')
    // Only the two exact names of the current release pass; an installer name with another version
    // is not found.
    if (name !== file('apk') && name !== file('ipa')) throw notFound('没有这个安装包')
    // Made on the first download and then kept, and shared by the apk and ipa names.
    bytes ??= installer(release.version)
    const type = name.endsWith('.apk')
      ? 'application/vnd.android.package-archive'
      : 'application/octet-stream'
    return reply.type(type).header('content-disposition', `attachment; filename="${name}"`).send(bytes)
  })
}
