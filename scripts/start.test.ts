import { spawn, type ChildProcess } from 'node:child_process'
import net from 'node:net'
import { networkInterfaces } from 'node:os'
import { afterEach, describe, expect, it } from 'vitest'
import { findFreePortRange } from '../server/freePortRange'
import { hostCount } from '../server/ports'

// an address of this machine that other machines of its network reach
const networkAddress = Object.values(networkInterfaces())
  .flat()
  .find((each) => each?.family === 'IPv4' && !each.internal)?.address

function answers(port: number, host = 'localhost'): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect(port, host)
    socket.once('connect', () => socket.end(() => resolve(true)))
    socket.once('error', () => resolve(false))
  })
}

describe('npm start', () => {
  let started: ChildProcess | undefined
  afterEach(() => {
    // a start that outlived its test must not hold ports for the next one
    if (started?.exitCode === null) started.kill('SIGKILL')
  })

  it.each(['SIGTERM', 'SIGINT', 'SIGHUP'] as const)(
    'stops the stand-in and the app server when it gets %s',
    async (signal) => {
      const basePort = await findFreePortRange(hostCount + 1)
      const appPort = basePort + hostCount
      const start = spawn('node', ['scripts/start.mjs'], {
        env: { ...process.env, STANDIN_PORT: String(basePort), APP_PORT: String(appPort) },
        stdio: 'ignore',
      })
      started = start
      const exited = new Promise((resolve) => start.once('exit', resolve))
      await expect
        .poll(async () => (await answers(basePort)) && (await answers(appPort)), {
          timeout: 60_000,
          message: 'the stand-in and the app server never both answered',
        })
        .toBe(true)
      start.kill(signal)
      await exited
      await expect
        .poll(async () => (await answers(basePort)) || (await answers(appPort)), {
          timeout: 10_000,
          message: `a server still answers after ${signal}`,
        })
        .toBe(false)
    },
    90_000,
  )

  it.skipIf(networkAddress === undefined)(
    'serves the stand-in and an app that calls it at the network address STANDIN_HOST names',
    async () => {
      const host = networkAddress ?? ''
      const basePort = await findFreePortRange(hostCount + 1)
      const appPort = basePort + hostCount
      started = spawn('node', ['scripts/start.mjs'], {
        env: {
          ...process.env,
          STANDIN_PORT: String(basePort),
          APP_PORT: String(appPort),
          STANDIN_HOST: host,
        },
        stdio: 'ignore',
      })
      await expect
        .poll(async () => (await answers(basePort, host)) && (await answers(appPort, host)), {
          timeout: 60_000,
        })
        .toBe(true)
      const config = await (await fetch(`http://${host}:${appPort}/src/basic/config/appConfig.ts`)).text()
      expect(config).toContain(`"VITE_STANDIN_HOST": "${host}"`)
      const day = new Date(Date.now() - 3 * 86400_000).toISOString().slice(0, 10)
      const ranking = await fetch(`http://${host}:${basePort}/ranks?mode=day&date=${day}&page=1&pageSize=30`)
      expect(await ranking.text()).toContain(`http://${host}:${basePort + 1}/`)
      const exited = new Promise((resolve) => started?.once('exit', resolve))
      started.kill('SIGTERM')
      await exited
    },
    90_000,
  )
})
