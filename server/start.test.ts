/*
 * Starts the real server as a child process and judges it by its printed output and exit code.
 * Each start gets its own port, while the tests choose whether two servers share a data folder.
 * Children still running and temporary folders are cleaned up when the test finishes.
 */
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it, onTestFinished } from 'vitest'
import { freePort } from '../e2e/support/server'

const root = fileURLToPath(new URL('..', import.meta.url))
/**
 * The beginning of the line start.ts prints in sandbox mode; change both together.
 */
const SANDBOX_LINE = 'Sandbox mode: SMS codes, payments, sign-in and reviews are simulated'
const START_TIMEOUT_MS = 20_000

interface Started {
  child: ChildProcess
  /** Everything printed so far. */
  output(): string
  /** Resolves once the server listens (true) or the process has ended (false). */
  ready: Promise<boolean>
  /**
   * Null when a signal ended the process, as with SIGKILL.
   */
  exited: Promise<number | null>
}

/** `npm start` as an operator runs it, on this machine only, without building the client. */
async function startServer(dataDir: string, env: Record<string, string> = {}): Promise<Started> {
  // A fresh port for each server, so that a second one fails on the data folder's lock and not on
  // a port already taken.
  const port = await freePort()
  // Node runs the script directly, without npm in between, so child.pid is the server's own
  // process: the one the lock message names and the one SIGKILL hits.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/start.ts'], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'pipe'],
    // The child's own environment, handed over as the operator's shell would.
    // eslint-disable-next-line no-restricted-properties
    env: { ...process.env, HOST: '127.0.0.1', PORT: String(port), DATA_DIR: dataDir, SKIP_CLIENT_BUILD: '1', ...env },
  })
  onTestFinished(() => {
    // Both codes are null while the child still runs; a child that has ended is left alone.
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL')
  })
  let log = ''
  const exited = new Promise<number | null>((done) => child.once('exit', (code) => done(code)))
  const ready = new Promise<boolean>((done) => {
    const read = (chunk: Buffer) => {
      // Output is gathered before searching, because the awaited text may arrive split over two
      // chunks.
      log += chunk.toString()
      if (log.includes('Tavren 商户端:')) done(true)
    }
    child.stdout?.on('data', read)
    child.stderr?.on('data', read)
    // Without this a server that fails to start would leave ready pending until the test times
    // out. After a successful start the later call has no effect, as a promise settles once.
    void exited.then(() => done(false))
  })
  return { child, output: () => log, ready, exited }
}

function freshDataDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'tavren-start-'))
  onTestFinished(() => rmSync(dir, { recursive: true, force: true }))
  return dir
}

// Room for four starts of 20 seconds each, 80 seconds in all.
describe('starting the server', { timeout: 4 * START_TIMEOUT_MS }, () => {
  it('regression: a second server on the same DATA_DIR refuses to start; one killed with -9 leaves no lock behind', async () => {
    const dataDir = freshDataDir()
    const first = await startServer(dataDir)
    expect(await first.ready).toBe(true)
    expect(first.output()).toContain(SANDBOX_LINE)

    const second = await startServer(dataDir, { SANDBOX: 'off' })
    expect(await second.exited).toBe(1)
    expect(second.output()).toContain(`DATA_DIR ${dataDir} is in use by another server (process ${first.child.pid})`)

    // SIGKILL gives the server no chance to run its exit handler, so the lock is not released by
    // it. Waiting for the exit makes sure the old process is gone before the third start tests the
    // lock.
    first.child.kill('SIGKILL')
    await first.exited
    const third = await startServer(dataDir, { SANDBOX: 'off' })
    expect(await third.ready).toBe(true)
    expect(third.output()).not.toContain(SANDBOX_LINE)
  })

  it('regression: a SANDBOX value that is neither on nor off stops the start, naming the setting', async () => {
    const started = await startServer(freshDataDir(), { SANDBOX: 'no' })
    // Settings are read first in main, so this exit comes before the data folder is touched.
    expect(await started.exited).toBe(1)
    expect(started.output()).toContain('SANDBOX: must be 1, true, on, 0, false or off, not "no"')
  })
})
