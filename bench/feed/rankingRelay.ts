// The stand-in ranks 300 works a day. To scroll through thousands of works the benchmark puts
// this relay in front of its API: every request passes through unchanged, except that ranking
// pages past a day's last continue with the ranking of the day before.
import { createServer, type IncomingMessage, type Server } from 'node:http'
import { format, parse, subDays } from 'date-fns'

/**
 * The unit of the wrap in relayedPath: pages above this number move to an earlier date. It has to
 * match the number of ranking pages the API serves for a day, or works would be skipped or asked
 * for in vain.
 */
const pagesPerDay = 10

export interface RankingRelay {
  url: string
  close(): Promise<void>
}

function relayedPath(path: string): string {
  const address = new URL(path, 'http://relay')
  const page = Number(address.searchParams.get('page'))
  const date = address.searchParams.get('date')
  // The negated comparison also catches NaN, so a page that is not a number passes through
  // untouched, as do pages 1 to 10.
  if (address.pathname !== '/ranks' || date === null || !(page > pagesPerDay)) return path
  // Counting pages from zero keeps a day's last page on its own day: page 20 gives floor(19 / 10)
  // = 1 day back and page 10 of that day, page 21 gives 2 days back and page 1.
  const daysBack = Math.floor((page - 1) / pagesPerDay)
  address.searchParams.set(
    'date',
    format(subDays(parse(date, 'yyyy-MM-dd', new Date()), daysBack), 'yyyy-MM-dd'),
  )
  address.searchParams.set('page', String(((page - 1) % pagesPerDay) + 1))
  return address.pathname + address.search
}

/**
 * Gives undefined rather than an empty Blob when nothing was sent, because fetch refuses a GET or
 * HEAD that carries a body.
 */
async function bodyOf(request: IncomingMessage): Promise<Blob | undefined> {
  const chunks: Buffer[] = []
  for await (const chunk of request) chunks.push(chunk as Buffer)
  return chunks.length === 0 ? undefined : new Blob([Uint8Array.from(Buffer.concat(chunks))])
}

export async function startRankingRelay(apiUrl: string, port: number): Promise<RankingRelay> {
  const server: Server = createServer((request, response) => {
    void (async () => {
      const headers = new Headers()
      for (const [name, value] of Object.entries(request.headers)) {
        if (typeof value === 'string' && name !== 'host' && name !== 'connection') headers.set(name, value)
      }
      const reply = await fetch(apiUrl + relayedPath(request.url ?? '/'), {
        method: request.method,
        headers,
        body: (await bodyOf(request)) ?? null,
      })
      const answer: Record<string, string> = {}
      reply.headers.forEach((value, name) => {
        // fetch has already decompressed the body, so the upstream encoding and length would not
        // describe the bytes sent on.
        if (name !== 'content-encoding' && name !== 'content-length' && name !== 'connection')
          answer[name] = value
      })
      response.writeHead(reply.status, answer)
      response.end(Buffer.from(await reply.arrayBuffer()))
    })().catch(() => {
      response.writeHead(502)
      response.end()
    })
  })
  // Waits until the port is listening, so the returned url can be used at once.
  await new Promise<void>((resolve) => server.listen(port, 'localhost', resolve))
  return {
    url: `http://localhost:${port}`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  }
}
