// The latest release of the app that the version check offers.
export interface AppRelease {
  version: string
  releasedAt: string
  updateLog: string
}

export function latestRelease(version: string): AppRelease {
  return {
    version,
    releasedAt: '2026-12-01T10:00:00+08:00',
    updateLog: '<ul><li>修复了若干问题</li><li>收藏夹支持设置封面</li><li>优化了图片加载速度</li></ul>',
  }
}

/** compares dotted version texts part by part as numbers */
export function isNewer(candidate: string, than: string): boolean {
  const a = candidate.split('.').map((part) => Number.parseInt(part, 10) || 0)
  const b = than.split('.').map((part) => Number.parseInt(part, 10) || 0)
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const difference = (a[i] ?? 0) - (b[i] ?? 0)
    if (difference !== 0) return difference > 0
  }
  return false
}
