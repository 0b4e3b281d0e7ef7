import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { PNG } from 'pngjs'

/** a square PNG of one colour, hex "rrggbb" */
export function solidPng(size: number, hex: string): Buffer {
  const png = new PNG({ width: size, height: size })
  const [r, g, b] = [0, 2, 4].map((at) => parseInt(hex.slice(at, at + 2), 16))
  for (let i = 0; i < png.data.length; i += 4) png.data.set([r, g, b, 255], i)
  return PNG.sync.write(png)
}

export interface ImageTestServer {
  origin: string
  /** image requests seen per path (preflights are answered and not counted) */
  hits(path: string): number
  /** paths whose client went away before the answer */
  readonly dropped: string[]
  /** answers every held request */
  releaseHeld(): void
  close(): Promise<void>
}

/**
 * A tiny image host for tests: "/png/<rrggbb>.png" answers a 16 px PNG of that colour,
 * "/held/<rrggbb>.png" the same once released, anything else 404. Cross-origin allowed.
 */
export async function startImageTestServer(): Promise<ImageTestServer> {
  const seen = new Map<string, number>()
  const dropped: string[] = []
  let held: (() => void)[] = []
  const server: Server = createServer((request, response) => {
    // a query (a fast server's token) is no part of the image
    const path = new URL(request.url ?? '/', 'http://host').pathname
    if (request.method === 'OPTIONS') {
      response
        .writeHead(204, { 'access-control-allow-origin': '*', 'access-control-allow-headers': '*' })
        .end()
      return
    }
    seen.set(path, (seen.get(path) ?? 0) + 1)
    const match = /^\/(png|held)\/([0-9a-f]{6})\.png$/.exec(path)
    const answer = (): void => {
      if (match === null) {
        response.writeHead(404, { 'access-control-allow-origin': '*' }).end('missing')
        return
      }
      response
        .writeHead(200, { 'content-type': 'image/png', 'access-control-allow-origin': '*' })
        .end(solidPng(16, match[2]))
    }
    response.on('close', () => {
      if (!response.writableFinished) dropped.push(path)
    })
    if (match?.[1] === 'held') held.push(answer)
    else answer()
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as AddressInfo
  return {
    origin: `http://127.0.0.1:${port}`,
    hits: (path) => seen.get(path) ?? 0,
    dropped,
    releaseHeld: () => {
      const waiting = held
      held = []
      waiting.forEach((answer) => answer())
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections()
        server.close(() => resolve())
      }),
  }
}
