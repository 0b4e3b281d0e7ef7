/*
 * The ranking modes of the home feed, as the mode sheet offers them: its two tabs, their rows,
 * each mode with the label the home bar shows for it. The manga modes share the general labels.
 * Only the sheet reads this table, so it loads with the sheet.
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
