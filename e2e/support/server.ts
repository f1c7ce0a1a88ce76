/**
 * Starts the reference server (serving the built client) on a free port with a fresh data
 * directory, for one test file or one benchmark run, and stops it cleanly afterwards.
 */
import { spawn, type ChildProcess } from 'node:child_process'
import { existsSync } from 'node:fs'
import { mkdtemp, rm } from 'node:fs/promises'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

export const repoRoot = resolve(fileURLToPath(new URL('../..', import.meta.url)))

export interface RunningServer {
  /** e.g. http://127.0.0.1:41234, without a trailing slash */
  baseUrl: string
  stop(): Promise<void>
}

const startTimeoutMs = 60_000

/** Asks the OS for a port nobody holds: listen on port 0, read it, close. */
export function freePort(host = '127.0.0.1'): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    probe.listen(0, host, () => {
      const address = probe.address()
      const port = typeof address === 'object' && address ? address.port : 0
      probe.close(() => (port ? resolvePort(port) : reject(new Error('No port assigned'))))
    })
  })
}

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms))

/** The children of every harness in this process, so an interrupted run leaves no server behind. */
const liveChildren = new Set<ChildProcess>()
process.once('exit', () => {
  for (const child of liveChildren) kill(child, 'SIGKILL')
})

function kill(child: ChildProcess, signal: NodeJS.Signals): void {
  if (child.exitCode === null && child.signalCode === null) child.kill(signal)
}

function waitForExit(child: ChildProcess, timeoutMs: number): Promise<boolean> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve(true)
  return new Promise((done) => {
    const timer = setTimeout(() => done(false), timeoutMs)
    child.once('exit', () => {
      clearTimeout(timer)
      done(true)
    })
  })
}

async function answers(baseUrl: string): Promise<boolean> {
  try {
    const response = await fetch(`${baseUrl}/`, { signal: AbortSignal.timeout(2000) })
    await response.arrayBuffer()
    return response.status < 500
  } catch {
    return false
  }
}

export interface ServerOptions {
  /** Fills the fresh data directory before the server first opens it (a bench's extra rows). */
  prepareData?: (dataDir: string) => void | Promise<void>
  /** Settings over the defaults below. */
  env?: Record<string, string>
}

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  // The server is started with SKIP_CLIENT_BUILD=1: say so plainly instead of serving nothing.
  if (!existsSync(join(repoRoot, 'dist', 'client', 'index.html'))) {
    throw new Error('No built client in dist/client: run `npm run build` first')
  }
  const host = '127.0.0.1'
  const port = await freePort(host)
  const dataDir = await mkdtemp(join(tmpdir(), 'tavren-e2e-'))
  const baseUrl = `http://${host}:${port}`
  try {
    await options.prepareData?.(dataDir)
  } catch (error) {
    await rm(dataDir, { recursive: true, force: true })
    throw error
  }
  // One process (tsx as a loader, not its launcher): a signal to it reaches the server itself.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/start.ts'], {
    cwd: repoRoot,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      PORT: String(port),
      HOST: host,
      DATA_DIR: dataDir,
      SANDBOX: '1',
      SKIP_CLIENT_BUILD: '1',
      // Limits a person never meets; scenarios that walk every screen side by side would.
      RATE_LIMIT_PER_MINUTE: '100000',
      RATE_LIMIT_SEND_PER_MINUTE: '1000',
      RATE_LIMIT_LOGIN_PER_MINUTE: '1000',
      RATE_LIMIT_UPLOAD_PER_MINUTE: '1000',
      ...options.env,
    },
  })
  liveChildren.add(child)
  let log = ''
  child.stdout?.on('data', (chunk: Buffer) => (log += chunk.toString()))
  child.stderr?.on('data', (chunk: Buffer) => (log += chunk.toString()))

  let stopped = false
  const stop = async () => {
    if (stopped) return
    stopped = true
    kill(child, 'SIGTERM')
    if (!(await waitForExit(child, 5000))) {
      kill(child, 'SIGKILL')
      await waitForExit(child, 2000)
    }
    liveChildren.delete(child)
    await rm(dataDir, { recursive: true, force: true })
  }

  const deadline = Date.now() + startTimeoutMs
  while (!(await answers(baseUrl))) {
    if (child.exitCode !== null || child.signalCode !== null || Date.now() > deadline) {
      await stop()
      const why = child.exitCode !== null ? `exited with ${child.exitCode}` : 'did not answer in time'
      throw new Error(`Server ${why} at ${baseUrl}:\n${log}`)
    }
    await sleep(100)
  }
  return { baseUrl, stop }
}
