/*
 * Tests the two upload hosts with small pictures made in memory. The picture-search tests follow
 * the address an upload returns into the similar-works route, and the avatar test compares the
 * served bytes before and after an upload. The upload helper posts a multipart form straight to a
 * host, while service.call is used for the main routes.
 */
import { PNG } from 'pngjs'
import { describe, expect, it } from 'vitest'
import { data, useStandIn } from '../testing/testStandIn'

/**
 * Makes an 8×8 picture in one opaque colour. There are 64 pixels of 4 bytes each, red, green, blue
 * and alpha, so pixel 2 fills bytes 8 to 11.
 */
function pngOf(colour: [number, number, number]): Buffer {
  const png = new PNG({ width: 8, height: 8 })
  for (let i = 0; i < 64; i++) png.data.set([...colour, 255], i * 4)
  return PNG.sync.write(png)
}

async function upload(url: string, field: string, bytes: Buffer, token?: string) {
  const form = new FormData()
  // The part is declared as plain bytes, so the declared type does not reveal the picture format.
  // fetch writes the multipart header with its boundary itself, which is why no content type is
  // set below.
  form.append(field, new Blob([new Uint8Array(bytes)], { type: 'application/octet-stream' }), 'picked.png')
  const response = await fetch(url, {
    method: 'POST',
    body: form,
    headers: token ? { authorization: token } : {},
  })
  return { status: response.status, json: (await response.json()) as unknown }
}

describe('uploads', () => {
  const service = useStandIn()
  // A function, so the addresses are read when a test runs and not while the tests are being
  // collected.
  const urls = () => service.standIn.urls

  it('finds works similar to an uploaded picture through the address the upload gave', async () => {
    const sent = await upload(`${urls().pictureSearchUpload}/images`, 'image', pngOf([200, 40, 40]))
    expect(sent.status).toBe(200)
    const address = (sent.json as { data: string }).data
    expect(address.startsWith(`${urls().pictureSearchUpload}/images/`)).toBe(true)
    const similar = data<{ id: number }[]>(
      await service.call(`/similarImages?imageUrl=${encodeURIComponent(address)}`),
    )
    expect(similar).toHaveLength(30)
    const other = await upload(`${urls().pictureSearchUpload}/images`, 'image', pngOf([30, 60, 220]))
    const otherSimilar = data<{ id: number }[]>(
      await service.call(
        `/similarImages?imageUrl=${encodeURIComponent((other.json as { data: string }).data)}`,
      ),
    )
    // A red and a blue picture must lead to different lists, which shows that the uploaded content
    // matters and not just the fact of an upload.
    expect(otherSimilar.map((work) => work.id)).not.toEqual(similar.map((work) => work.id))
  })

  // The second row sends a valid picture, so only the field name can be the reason for its
  // refusal.
  it.each([
    ['a file that is no picture', 'image', Buffer.from('just some text')],
    ['a picture under another field name', 'file', pngOf([1, 2, 3])],
  ])('refuses %s with 400', async (_, field, bytes) => {
    expect((await upload(`${urls().pictureSearchUpload}/images`, field, bytes)).status).toBe(400)
  })

  it('refuses an address the upload never gave', async () => {
    expect(
      (await service.call(`/similarImages?imageUrl=${encodeURIComponent('http://elsewhere/x.png')}`)).status,
    ).toBe(400)
  })

  it('takes an avatar from a signed-in user only and then serves it by user id', async () => {
    const bytes = pngOf([10, 200, 10])
    expect((await upload(`${urls().avatarUpload}/avatar/image`, 'file', bytes)).status).toBe(401)
    const { token } = await service.signIn()
    // Fetched before the upload, so that the last comparison can show the picture really changed.
    const before = Buffer.from(await (await fetch(`${urls().avatars}/avatar/299x299/1.jpg`)).arrayBuffer())
    const sent = await upload(`${urls().avatarUpload}/avatar/image`, 'file', bytes, token)
    expect(sent.status).toBe(200)
    expect((sent.json as { data: { uuid: string; moduleName: string } }).data).toMatchObject({
      uuid: expect.any(String),
      moduleName: 'avatar',
    })
    // The added query makes this a different URL from the first fetch, while the path still names
    // user 1.
    const after = Buffer.from(await (await fetch(`${urls().avatars}/avatar/299x299/1.jpg?t=1`)).arrayBuffer())
    expect(after.equals(bytes)).toBe(true)
    expect(before.equals(bytes)).toBe(false)
    expect((await fetch(`${urls().avatars}/avatar/299x299/999999.jpg`)).status).toBe(404)
  })
})
