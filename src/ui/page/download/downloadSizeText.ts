const bytesPerMegabyte = 1_000_000

/** "received M / total M" in megabytes with two decimals; progress is the received bytes times 100 */
export function downloadSizeText(progress: number, total: number | null): string {
  const received = (progress / 100 / bytesPerMegabyte).toFixed(2)
  const whole = total === null ? '--' : (total / bytesPerMegabyte).toFixed(2)
  return `${received}M / ${whole}M`
}
