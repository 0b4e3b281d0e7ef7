/*
 * Starts the real start script on free ports and checks, by connecting to them, that both servers
 * come up and that both go away again. It is ended in several ways: npm killed above it, and each
 * signal sent to it directly. One case runs it on a network address. Every test records its
 * process in a shared variable, which the clean-up after it uses to stop whatever is left.
 */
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

/**
 * A refused connection resolves to false instead of rejecting, so the polls below can simply ask
 * again.
 */
function answers(port: number, host = 'localhost'): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect(port, host)
    socket.once('connect', () => socket.end(() => resolve(true)))
    socket.once('error', () => resolve(false))
  })
}

async function bothAnswer(basePort: number, appPort: number): Promise<void> {
  await expect
    .poll(async () => (await answers(basePort)) && (await answers(appPort)), {
      timeout: 60_000,
      message: 'the stand-in and the app server never both answered',
    })
    .toBe(true)
}

/**
 * The condition is an "or", so the poll ends only when both ports are silent; one surviving server
 * fails it.
 */
async function noneAnswers(basePort: number, appPort: number, after: string): Promise<void> {
  await expect
    .poll(async () => (await answers(basePort)) || (await answers(appPort)), {
      timeout: 10_000,
      message: `a server still answers after ${after}`,
    })
    .toBe(false)
}

describe('npm start', () => {
  let started: { process: ChildProcess; basePort: number; appPort: number } | undefined
  afterEach(async () => {
    // a start that outlived its test must not hold ports (or Vite's lock) for the next one:
    // the script itself is told, so that it stops its servers
    if (started?.process.pid === undefined) return
    try {
      // The minus sign signals the whole group, which the detached spawn made this process lead.
      // The servers lead groups of their own and are not reached by it, so the start script has to
      // pass the signal on.
      process.kill(-started.process.pid, 'SIGTERM')
    } catch {
      // the group is gone already
    }
    await noneAnswers(started.basePort, started.appPort, 'the test')
    started = undefined
  })

  it('stops both servers when npm itself is killed, and serves the app without warnings', async () => {
    const basePort = await findFreePortRange(hostCount + 1)
    const appPort = basePort + hostCount
    const start = spawn('npm', ['start'], {
      env: { ...process.env, STANDIN_PORT: String(basePort), APP_PORT: String(appPort) },
      stdio: ['ignore', 'ignore', 'pipe'],
      detached: true,
    })
    started = { process: start, basePort, appPort }
    let errors = ''
    // Vite's stderr is inherited down to this pipe, so its warnings end up here.
    start.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()))
    await bothAnswer(basePort, appPort)
    // a module and what it imports, as a browser asks for them
    const meme = await fetch(`http://localhost:${appPort}/src/controller/comment/memeCode.ts`)
    expect(meme.status).toBe(200)
    // Vite rewrites import paths to ones the browser can request from the server's root, so each
    // can be appended to the origin as it stands.
    for (const [, imported] of (await meme.text()).matchAll(/^import .* from "([^"]+)"/gm))
      expect((await fetch(`http://localhost:${appPort}${imported}`)).status).toBe(200)
    const memeSet = await fetch(`http://localhost:${appPort}/assets/image/meme/meme.json`)
    expect(Object.keys((await memeSet.json()) as object)).toHaveLength(3)
    expect(errors).not.toMatch(/public directory/i)
    // Only npm gets this signal, not its group. The start script has to notice that its parent has
    // changed, which it checks every 500 ms.
    start.kill('SIGTERM')
    await noneAnswers(basePort, appPort, 'npm was killed')
  }, 90_000)

  it.each(['SIGTERM', 'SIGINT', 'SIGHUP'] as const)(
    'stops the stand-in and the app server when it gets %s',
    async (signal) => {
      const basePort = await findFreePortRange(hostCount + 1)
      const appPort = basePort + hostCount
      const start = spawn('node', ['scripts/start.mjs'], {
        env: { ...process.env, STANDIN_PORT: String(basePort), APP_PORT: String(appPort) },
        stdio: 'ignore',
        detached: true,
      })
      started = { process: start, basePort, appPort }
      // Listening starts before the signal is sent, so that a quick exit is not missed.
      const exited = new Promise((resolve) => start.once('exit', resolve))
      await bothAnswer(basePort, appPort)
      start.kill(signal)
      // The script exits once its running children have, so a script that hangs shows here as the
      // test's time-out.
      await exited
      await noneAnswers(basePort, appPort, signal)
    },
    90_000,
  )

  it.skipIf(networkAddress === undefined)(
    'serves the stand-in and an app that calls it at the network address STANDIN_HOST names',
    async () => {
      const host = networkAddress ?? ''
      const basePort = await findFreePortRange(hostCount + 1)
      const appPort = basePort + hostCount
      const start = spawn('node', ['scripts/start.mjs'], {
        env: {
          ...process.env,
          STANDIN_PORT: String(basePort),
          APP_PORT: String(appPort),
          STANDIN_HOST: host,
        },
        stdio: 'ignore',
        detached: true,
      })
      started = { process: start, basePort, appPort }
      await expect
        .poll(async () => (await answers(basePort, host)) && (await answers(appPort, host)), {
          timeout: 60_000,
        })
        .toBe(true)
      // Vite writes the environment values into the module it serves, so the text shows which host
      // the app will call.
      const config = await (await fetch(`http://${host}:${appPort}/src/basic/config/appConfig.ts`)).text()
      expect(config).toContain(`"VITE_STANDIN_HOST": "${host}"`)
      // The day three days back in UTC, cut to its year, month and day.
      const day = new Date(Date.now() - 3 * 86400_000).toISOString().slice(0, 10)
      const ranking = await fetch(`http://${host}:${basePort}/ranks?mode=day&date=${day}&page=1&pageSize=30`)
      // Addresses inside the answer must name the network host as well, since localhost on a phone
      // would mean the phone itself.
      expect(await ranking.text()).toContain(`http://${host}:${basePort + 1}/`)
      const exited = new Promise((resolve) => start.once('exit', resolve))
      start.kill('SIGTERM')
      await exited
    },
    90_000,
  )
})
