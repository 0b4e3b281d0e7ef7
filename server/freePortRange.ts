import net from 'node:net'

function isFree(port: number, host: string): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = net.createServer()
    probe.once('error', () => resolve(false))
    probe.listen(port, host, () => probe.close(() => resolve(true)))
  })
}

/** a base port whose next `count` ports are all free, so parallel runs never collide */
export async function findFreePortRange(count: number, host = 'localhost'): Promise<number> {
  for (let attempt = 0; attempt < 200; attempt++) {
    const base = 20000 + Math.floor(Math.random() * 40000)
    let free = true
    for (let port = base; port < base + count && free; port++) free = await isFree(port, host)
    if (free) return base
  }
  throw new Error(`no ${count} consecutive free ports found`)
}
