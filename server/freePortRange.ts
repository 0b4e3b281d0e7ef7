import { readFileSync } from 'node:fs'
import net from 'node:net'

function isFree(port: number, host: string): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = net.createServer()
    probe.once('error', () => resolve(false))
    probe.listen(port, host, () => probe.close(() => resolve(true)))
  })
}

/** ports the system hands out to outgoing connections; a server there may lose its port to a client */
function ephemeralRange(): [number, number] {
  try {
    const [low, high] = readFileSync('/proc/sys/net/ipv4/ip_local_port_range', 'utf8')
      .trim()
      .split(/\s+/)
      .map(Number)
    if (Number.isInteger(low) && Number.isInteger(high)) return [low, high]
  } catch {
    // not Linux: the common default below
  }
  return [32768, 60999]
}

function candidate(count: number): number {
  const [low, high] = ephemeralRange()
  const ranges = (
    [
      // from 10081: browsers refuse to connect to 10080
      [10081, low - count],
      [high + 1, 65535 - count],
    ] satisfies [number, number][]
  ).filter(([from, to]) => to > from)
  const total = ranges.reduce((sum, [from, to]) => sum + (to - from), 0)
  let pick = Math.floor(Math.random() * total)
  for (const [from, to] of ranges) {
    if (pick < to - from) return from + pick
    pick -= to - from
  }
  return 20000
}

/** a base port whose next `count` ports are all free, so parallel runs never collide */
export async function findFreePortRange(count: number, host = 'localhost'): Promise<number> {
  for (let attempt = 0; attempt < 200; attempt++) {
    const base = candidate(count)
    let free = true
    for (let port = base; port < base + count && free; port++) free = await isFree(port, host)
    if (free) return base
  }
  throw new Error(`no ${count} consecutive free ports found`)
}
