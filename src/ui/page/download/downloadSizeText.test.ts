/*
 * Covers nothing received, an unknown total and a known one, where 50000000 / 100 / 1000000 gives
 * "0.50M".
 */
import { describe, expect, it } from 'vitest'
import { downloadSizeText } from './downloadSizeText'

describe('download size text', () => {
  it.each([
    { progress: 0, total: null, shown: '0.00M / --M' },
    { progress: 104857600, total: null, shown: '1.05M / --M' },
    { progress: 50000000, total: 2000000, shown: '0.50M / 2.00M' },
  ])('shows progress $progress of $total as "$shown"', ({ progress, total, shown }) => {
    expect(downloadSizeText(progress, total)).toBe(shown)
  })
})
