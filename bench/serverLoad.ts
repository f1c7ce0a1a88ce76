/**
 * The server table: requests a second at 50 connections for the public reads of the first
 * screen, beside a bare Fastify route in a process of its own, in alternating rounds. The app's
 * server runs its whole stack (host check, security headers, rate limit set out of reach,
 * compression), asked as a browser asks: JSON bodies, every encoding accepted.
 */
import { spawn } from 'node:child_process'
import autocannon from 'autocannon'
import { startServer, freePort, repoRoot, type RunningServer } from '../e2e/support/server'
import { operations } from '../protocol'
import { count, median, renderTable, times, type BudgetLine } from './stats'

const CONNECTIONS = 50
const SECONDS = 4
const WARM_UP_SECONDS = 1
/**
 * The least share of the bare route's rate that a public read must reach, a floor rather than a
 * ceiling: with the bare route at 40,000 requests a second, a read needs 12,000.
 */
const MIN_RATIO = 0.3

interface LoadTarget {
  label: string
  path: string
  body: Record<string, unknown>
  /** The bare route, against which the others are judged. */
  reference?: true
}

const publicReads: LoadTarget[] = [
  { label: 'noticeList (ticker)', path: operations.noticeList.path, body: {} },
  { label: 'collaborationCasesList, page 1', path: operations.collaborationCasesList.path, body: { page: 1, type: 'cooperate' } },
  { label: 'getApp (platform settings)', path: operations.getApp.path, body: {} },
]
const bare: LoadTarget = { label: 'bare Fastify route', path: '/bare', body: {}, reference: true }

/**
 * Starts the reference in a child process, so it does not share an event loop with the load
 * generator. The port is picked here and handed over in the environment, since the child's output
 * is ignored and could not report one.
 */
async function startBareServer(): Promise<RunningServer> {
  const port = await freePort()
  const child = spawn(process.execPath, ['--import', 'tsx', 'bench/bareServer.ts'], { cwd: repoRoot, stdio: 'ignore', env: { ...process.env, PORT: String(port) } })
  const baseUrl = `http://127.0.0.1:${port}`
  const deadline = Date.now() + 30_000
  for (;;) {
    // Any HTTP answer counts as up, whatever its status: fetch rejects only when no response
    // comes.
    const up = await fetch(`${baseUrl}/bare`, { method: 'POST' }).then(
      () => true,
      () => false,
    )
    if (up) break
    // The exit code stays null while the child runs, so a crash at start ends the wait at once
    // instead of after 30 seconds.
    if (child.exitCode !== null || Date.now() > deadline) throw new Error('the bare Fastify server did not start')
    await new Promise((done) => setTimeout(done, 100))
  }
  return {
    baseUrl,
    stop: () =>
      new Promise((done) => {
        // Listens before sending the signal, so the exit cannot be missed, and resolves only once
        // the process is gone.
        child.once('exit', () => done())
        child.kill('SIGTERM')
      }),
  }
}

async function requestsPerSecond(baseUrl: string, target: LoadTarget, seconds: number): Promise<number> {
  const result = await autocannon({
    url: `${baseUrl}${target.path}`,
    method: 'POST',
    connections: CONNECTIONS,
    duration: seconds,
    headers: { 'content-type': 'application/json', 'accept-encoding': 'gzip, deflate, br', token: '' },
    body: JSON.stringify(target.body),
  })
  // A single failed request voids the measurement, since quick error replies would otherwise pass
  // for high throughput.
  const failed = result.non2xx + result.errors + result.timeouts
  if (failed > 0) throw new Error(`${target.label}: ${failed} of ${result.requests.total} requests failed`)
  return result.requests.average
}

export interface ServerLoadResult {
  rounds: Record<string, number>[]
  report: string
  budget: BudgetLine[]
}

export async function measureServerLoad(runs: number): Promise<ServerLoadResult> {
  // The limit stays in the stack, only out of reach of one client sending thousands a second.
  const app = await startServer({ env: { RATE_LIMIT_PER_MINUTE: '1000000000' } })
  const reference = await startBareServer()
  try {
    const targets = [bare, ...publicReads]
    const baseOf = (target: LoadTarget) => (target.reference ? reference.baseUrl : app.baseUrl)
    // Unrecorded warm-up: its rates are discarded, so that first-request costs and cold code do
    // not weigh on round one.
    for (const target of targets) await requestsPerSecond(baseOf(target), target, WARM_UP_SECONDS)
    const rounds: Record<string, number>[] = []
    for (let round = 0; round < runs; round += 1) {
      const figures: Record<string, number> = {}
      // Each round starts one target further on, so none always runs first or last: with targets 0
      // to 3, round 0 goes 0 1 2 3 and round 1 goes 1 2 3 0. The figures are keyed by label, so
      // labels must stay distinct.
      const order = targets.map((_, index) => targets[(index + round) % targets.length]!)
      for (const target of order) figures[target.label] = await requestsPerSecond(baseOf(target), target, SECONDS)
      rounds.push(figures)
      console.log(`server round ${round + 1}/${runs} done`)
    }
    // Divides within each round before taking the median, so a slow spell of the machine tends to
    // hit both sides of a ratio. Rounds of 10/20, 12/40 and 18/30 give 0.5, 0.3 and 0.6, hence
    // 0.5, whereas dividing the medians would give 12/30 = 0.4. The printed ratio may therefore
    // differ from the quotient of the printed rates.
    const ratioOf = (target: LoadTarget) => median(rounds.map((round) => round[target.label]! / round[bare.label]!))
    const body = targets.map((target) => [
      target.label,
      count(median(rounds.map((round) => round[target.label]!))),
      target.reference ? '' : times(ratioOf(target)),
    ])
    return {
      rounds,
      report: [
        `Server, requests a second at ${CONNECTIONS} connections, medians of ${runs} round(s) of ${SECONDS} s:`,
        renderTable(['', 'requests/s', 'to bare'], body),
      ].join('\n'),
      budget: publicReads.map((target) => ({ label: `${target.label} to a bare route`, measured: ratioOf(target), limit: MIN_RATIO, format: times, atLeast: true })),
    }
  } finally {
    await reference.stop()
    await app.stop()
  }
}
