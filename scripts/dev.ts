// Development: the stand-in service (on STANDIN_PORT, 8787 by default) and the Vite dev server
// with hot reload in front of it, on PORT (Vite's 5173 by default) and HOST. Vite's proxy sends
// the service's paths (/api, /publicApi, /files, /media, /__test, /im, ...) to the stand-in.
import { type ChildProcess, spawn } from 'node:child_process'

const standInPort = process.env.STANDIN_PORT ?? '8787'
const children: ChildProcess[] = []

function run(command: string, args: string[], env: NodeJS.ProcessEnv = {}): void {
  const child = spawn(command, args, { stdio: 'inherit', env: { ...process.env, ...env } })
  child.on('exit', (code) => {
    // One side gone leaves a half-working setup: stop the other as well.
    for (const other of children) if (other !== child) other.kill('SIGTERM')
    process.exitCode = code ?? 0
  })
  children.push(child)
}

// The stand-in listens on loopback only; PORT and HOST are the dev server's.
run('npx', ['tsx', 'watch', 'service/main.ts'], { PORT: standInPort, HOST: '127.0.0.1' })
run('npx', ['vite'], { STANDIN_PORT: standInPort })

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    for (const child of children) child.kill(signal)
  })
}
