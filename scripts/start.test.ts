/*
 * Starts the real start script as a child process on free ports, waits until both servers accept
 * connections, sends a signal and checks that neither port answers any more. It runs once for each
 * signal, since a server left behind would keep its port.
 */
import { spawn, type ChildProcess } from 'node:child_process'
import net from 'node:net'
import { afterEach, describe, expect, it } from 'vitest'
import { findFreePortRange } from '../server/freePortRange'
import { hostCount } from '../server/ports'

function answers(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect(port, 'localhost')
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
      // Listening before the signal is sent makes sure the exit event is not missed.
      const exited = new Promise((resolve) => start.once('exit', resolve))
      await expect
        .poll(async () => (await answers(basePort)) && (await answers(appPort)), {
          timeout: 60_000,
          message: 'the stand-in and the app server never both answered',
        })
        .toBe(true)
      start.kill(signal)
      await exited
      // Processes below the children may close their ports a little after the script exits, so
      // this polls. The "or" turns false only when both ports are silent.
      await expect
        .poll(async () => (await answers(basePort)) || (await answers(appPort)), {
          timeout: 10_000,
          message: `a server still answers after ${signal}`,
        })
        .toBe(false)
    },
    90_000,
  )
})
