/** the cache size as the settings row shows it: megabytes with two decimals, then "M" */
export function cacheSizeText(bytes: number): string {
  return `${(bytes / 1048576).toFixed(2)}M`
}
