// Build-time configuration. Every default points at the local stand-in service, whose
// hosts sit on consecutive ports from VITE_STANDIN_PORT (see server/ports.ts).
const env = import.meta.env as Record<string, string | undefined>

const standInHost = env.VITE_STANDIN_HOST ?? 'localhost'
const standInPort = Number(env.VITE_STANDIN_PORT ?? '8700')

function standIn(offset: number, path = ''): string {
  return `http://${standInHost}:${standInPort + offset}${path}`
}

function read(name: string, fallback: string): string {
  const value = env[name]
  return value === undefined ? fallback : value
}

function readNumber(name: string, fallback: number): number {
  const value = Number(env[name])
  return Number.isFinite(value) && value > 0 ? value : fallback
}

export const appConfig = Object.freeze({
  /** the REST API base address */
  apiBaseUrl: read('VITE_API_BASE_URL', standIn(0)),
  /** the outside service's image host, exactly as it begins work image addresses */
  outsideImageHost: read('VITE_OUTSIDE_IMAGE_HOST', standIn(1)),
  /** replaces the outside image host for full-size images */
  originalProxyHost: read('VITE_ORIGINAL_PROXY_HOST', standIn(2)),
  /** replaces the outside image host for every other size */
  generalProxyHost: read('VITE_GENERAL_PROXY_HOST', standIn(3)),
  pictureSearchUploadUrl: read('VITE_PICTURE_SEARCH_UPLOAD_URL', standIn(5, '/images')),
  avatarUploadUrl: read('VITE_AVATAR_UPLOAD_URL', standIn(6, '/avatar/image')),
  /** Referer sent by image views */
  imageReferer: read('VITE_IMAGE_REFERER', standIn(0, '/')),
  /** Referer sent by the image-download client */
  downloadReferer: read('VITE_DOWNLOAD_REFERER', standIn(0, '/')),
  /** serves a user's avatar by user id in comment lists */
  commentAvatarHost: read('VITE_COMMENT_AVATAR_HOST', standIn(7)),
  /** serves a user's avatar by user id in the lists of other users */
  listAvatarHost: read('VITE_LIST_AVATAR_HOST', standIn(7)),
  /** the discussion forum, which takes the sign-in cookie */
  discussionUrl: read('VITE_DISCUSSION_URL', standIn(8)),
  /** the address the feedback screen opens */
  feedbackUrl: read('VITE_FEEDBACK_URL', standIn(8, '/discuss')),
  /** the outside service's website, for work and artist pages */
  outsideWebUrl: read('VITE_OUTSIDE_WEB_URL', standIn(9)),
  /** crash reports are off while this is empty */
  crashReportDsn: read('VITE_CRASH_REPORT_DSN', ''),
  statisticsAndroidKey: read('VITE_STATISTICS_ANDROID_KEY', '0a1b2c3d4e'),
  statisticsIosKey: read('VITE_STATISTICS_IOS_KEY', '5f6a7b8c9d'),
  statisticsChannel: read('VITE_STATISTICS_CHANNEL', 'lumitide'),
  connectTimeoutMs: readNumber('VITE_CONNECT_TIMEOUT_MS', 150000),
  receiveTimeoutMs: readNumber('VITE_RECEIVE_TIMEOUT_MS', 150000),
})

export type AppConfig = typeof appConfig
