// `npm start`: the stand-in service and the app's development server together.
import { spawn } from 'node:child_process'
import { ensureDependencies } from './setup.mjs'

ensureDependencies()

const basePort = process.env.STANDIN_PORT ?? '8700'
const appPort = process.env.APP_PORT ?? '5173'
// an address of this machine that a phone on the same network reaches; the stand-in listens
// there and names it in its addresses, and the app is built to call it
const host = process.env.STANDIN_HOST || 'localhost'
const env = {
  ...process.env,
  STANDIN_PORT: basePort,
  VITE_STANDIN_PORT: basePort,
  STANDIN_HOST: host,
  VITE_STANDIN_HOST: host,
}

// each child leads a process group of its own: npx and tsx put processes under it that a
// signal to the child alone would leave running on their ports
const start = (args, stdio) => spawn('npx', args, { stdio, env, detached: true })
const children = [
  start(['tsx', 'server/main.ts'], 'inherit'),
  start(['vite', '--port', appPort, '--strictPort', '--host', host], ['ignore', 'ignore', 'inherit']),
]

console.log(
  `\nLumitide: open http://${host}:${appPort}/ (a phone-sized window works best); Ctrl-C stops it.\n`,
)

let stopping = false
function stop(code) {
  if (stopping) return
  stopping = true
  const running = children.filter((child) => child.exitCode === null && child.signalCode === null)
  let left = running.length
  if (left === 0) process.exit(code)
  for (const child of running) {
    child.once('exit', () => --left === 0 && process.exit(code))
    try {
      process.kill(-child.pid, 'SIGTERM')
    } catch {
      // the group is gone already
    }
  }
}
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stop(0))
// npm killed alone does not pass its signal on, and this script is left with another parent
const parent = process.ppid
setInterval(() => process.ppid !== parent && stop(0), 500).unref()
for (const child of children) child.on('exit', (code) => code && code !== 0 && stop(code))
