// `npm start`: the stand-in service and the app's development server together.
import { spawn } from 'node:child_process'
import { ensureDependencies } from './setup.mjs'

ensureDependencies()

const basePort = process.env.STANDIN_PORT ?? '8700'
const appPort = process.env.APP_PORT ?? '5173'
const env = { ...process.env, STANDIN_PORT: basePort, VITE_STANDIN_PORT: basePort }

const children = [
  spawn('npx', ['tsx', 'server/main.ts'], { stdio: 'inherit', env }),
  spawn('npx', ['vite', '--port', appPort, '--strictPort', '--host', 'localhost'], { stdio: ['ignore', 'ignore', 'inherit'], env }),
]

console.log(`\nLumitide: open http://localhost:${appPort}/ (a phone-sized window works best); Ctrl-C stops it.\n`)

function stop() {
  for (const child of children) child.kill('SIGTERM')
  process.exit(0)
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
for (const child of children) child.on('exit', (code) => code && code !== 0 && stop())
