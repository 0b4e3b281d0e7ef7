/*
 * The ranking modes of the home feed, as the mode sheet offers them: its two tabs, their rows,
 * each mode with the label the home bar shows for it. The manga modes share the general labels.
 */
export interface RankMode {
  label: string
  mode: string
}

export interface RankModeGroup {
  title: string
  rows: readonly (readonly RankMode[])[]
}

export const rankModeGroups: readonly RankModeGroup[] = [
  {
    title: '综合',
    rows: [
      [
        { label: '日排行', mode: 'day' },
        { label: '周排行', mode: 'week' },
        { label: '月排行', mode: 'month' },
      ],
      [
        { label: '男性日排行', mode: 'male' },
        { label: '女性日排行', mode: 'female' },
      ],
    ],
  },
  {
    title: '漫画',
    rows: [
      [
        { label: '日排行', mode: 'day_manga' },
        { label: '周排行', mode: 'week_manga' },
      ],
      [
        { label: '月排行', mode: 'month_manga' },
        { label: '新秀周排行', mode: 'week_rookie_manga' },
      ],
    ],
  },
]

/** the home bar's title of a ranking mode; a mode the sheet does not offer has none */
export function rankTitleOf(mode: string): string | undefined {
  for (const group of rankModeGroups) {
    for (const row of group.rows) {
      const found = row.find((option) => option.mode === mode)
      if (found !== undefined) return found.label
    }
  }
  return undefined
}

/** the ranking day lags the clock: the service ranks a day once it has ended */
export const rankingLagMs = 39 * 3600 * 1000

/** the newest moment whose day the service has ranked */
export function newestRankingDate(now = Date.now()): Date {
  return new Date(now - rankingLagMs)
}
