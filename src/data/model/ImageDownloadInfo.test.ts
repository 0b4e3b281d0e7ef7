/*
 * Checks that a download record derives its file name, reports progress through its refs and keeps
 * its identity inside a reactive list.
 */
import { describe, expect, it } from 'vitest'
import { ref } from 'vue'
import { ImageDownloadInfo } from './ImageDownloadInfo'

describe('ImageDownloadInfo', () => {
  it('takes its file name from the end of the address and starts with no progress', () => {
    const info = new ImageDownloadInfo(5, 'https://i.example/img/2024/5_p2.png', 2)
    expect([info.fileName, info.id, info.filePath, info.progress.value, info.total.value]).toEqual([
      '5_p2.png',
      0,
      '',
      0,
      null,
    ])
    // Without a slash lastIndexOf gives -1, so the slice starts at 0 and keeps the whole text.
    expect(new ImageDownloadInfo(5, 'plain.png', 0).fileName).toBe('plain.png')
  })

  it.each([
    [1048576, -1, 104857600, null],
    [500000, 2000000, 50000000, 2000000],
  ])('reports %i bytes received of %i as progress %i and total %s', (received, total, progress, known) => {
    const info = new ImageDownloadInfo(5, 'a/5_p0.png', 0)
    // Taken off the record and called alone, the callback still reaches the right refs because it
    // is an arrow function.
    const callback = info.updateDownloadPercent
    callback(received, total)
    expect([info.progress.value, info.total.value]).toEqual([progress, known])
  })
  it('stays itself inside observable lists, so that its refs keep working', () => {
    const info = new ImageDownloadInfo(5, 'a/5_p0.png', 0)
    // A deep ref would normally hand out a proxy of the record, and a proxy cannot reach its
    // private fields.
    const list = ref([info])
    expect(list.value[0]).toBe(info)
    list.value[0].updateDownloadPercent(1, -1)
    expect(info.progress.value).toBe(100)
  })
})
