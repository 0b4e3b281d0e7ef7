import { CapacitorException, ExceptionCode } from '@capacitor/core'
import { describe, expect, it, vi } from 'vitest'

// the native side is a device facility this machine lacks: its answers are played here
const calls = vi.hoisted(() => ({
  next: (): Promise<{ value: boolean }> => Promise.resolve({ value: true }),
}))
vi.mock('@capacitor/core', async (original) => ({
  ...(await original<typeof import('@capacitor/core')>()),
  registerPlugin: () => ({ setApiKey: () => calls.next(), setChannel: () => calls.next() }),
}))

const { NativeStatisticsClient } = await import('./NativeStatisticsClient')

describe('the native usage-statistics client', () => {
  it.each([
    ['its answer', () => Promise.resolve({ value: true }), true],
    ['a no', () => Promise.resolve({ value: false }), false],
    [
      'no answer from a build without the native side',
      () => Promise.reject(new CapacitorException('not implemented', ExceptionCode.Unimplemented)),
      false,
    ],
  ])('gives %s', async (_, call, expected) => {
    calls.next = call
    expect(await new NativeStatisticsClient().setApiKey('key')).toBe(expected)
    expect(await new NativeStatisticsClient().setChannel('channel - Android')).toBe(expected)
  })

  it('passes any other failure on, so that the set-up ends', async () => {
    calls.next = () => Promise.reject(new Error('the service refused the key'))
    await expect(new NativeStatisticsClient().setApiKey('key')).rejects.toThrow('refused the key')
  })
})
