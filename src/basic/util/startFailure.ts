import { FileHeldError } from '../../platform/files'

/** what the start-failure screen tells: what happened and what to do, then the technical reason */
export interface StartFailure {
  advice: string
  reason: string
}

// the store wraps what its folder threw, so look down the causes (a few: they could loop)
function heldElsewhere(failure: unknown): boolean {
  let each = failure
  for (let depth = 0; each instanceof Error && depth < 8; depth++, each = each.cause) {
    if (each instanceof FileHeldError) return true
  }
  return false
}

export function describeStartFailure(failure: unknown): StartFailure {
  const reason = failure instanceof Error ? failure.message : String(failure)
  return {
    advice: heldElsewhere(failure)
      ? 'Lumitide 已在另一个标签页中打开，同一时间只能在一个标签页中使用。请回到那个标签页，或关闭它后刷新本页。'
      : '应用在启动时出错，暂时无法使用。请关闭后重新打开，或刷新本页再试。',
    reason,
  }
}
