// Development: the stand-in service on 8787 (where Vite's proxy sends /api, /publicApi, /files,
// /__test and /im) and the Vite dev server with hot reload in front of it.
import { type ChildProcess, spawn } from 'node:child_process'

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

run('npx', ['tsx', 'watch', 'service/main.ts'], { PORT: '8787' })
run('npx', ['vite'])

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    for (const child of children) child.kill(signal)
  })
}
