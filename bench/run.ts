/**
 * The start-up and scaling figures with their budgets: cold starts beside two reference pages,
 * the case list's growth, and the server under load. `npm run bench` builds the app first and
 * exits non-zero on a failed budget; BENCH_RUNS sets the runs (5 at least for figures to trust).
 */
import { mkdir, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { Browser } from 'playwright-core'
import { createApi } from '../e2e/support/api'
import { launchBrowser } from '../e2e/support/browser'
import { loginBySms } from '../e2e/support/login'
import { repoRoot, startServer } from '../e2e/support/server'
import { benchDist, buildReferencePages } from './buildPages'
import { measureGrowth } from './growth'
import { conditions } from './network'
import { measureServerLoad } from './serverLoad'
import { measureStartup } from './startup'
import { formatBudget, passes } from './stats'

type Phase = 'startup' | 'growth' | 'server'
const phases: readonly Phase[] = ['startup', 'growth', 'server']

/** BENCH_ONLY=growth,server runs those phases alone, for a quick look at one of them. */
function phasesWanted(): Set<Phase> {
  // Unset means every phase. Spaces around names are dropped and the set below absorbs repeats, so
  // "growth, growth" runs once, but an empty value still counts as one name and is rejected as
  // unknown.
  const named = process.env.BENCH_ONLY?.split(',').map((name) => name.trim())
  if (!named) return new Set(phases)
  const unknown = named.filter((name) => !phases.includes(name as Phase))
  if (unknown.length) throw new Error(`BENCH_ONLY names no phase: ${unknown.join(', ')} (phases: ${phases.join(', ')})`)
  return new Set(named as Phase[])
}

/**
 * Only an unset variable falls back to 5. "2.5", "0", "abc" and an empty value (which converts to
 * 0) all throw.
 */
function runsWanted(): number {
  const runs = Number(process.env.BENCH_RUNS ?? 5)
  if (!Number.isInteger(runs) || runs < 1) throw new Error(`BENCH_RUNS must be a whole number from 1: ${process.env.BENCH_RUNS}`)
  if (runs < 5) console.warn(`BENCH_RUNS=${runs}: medians of fewer than 5 runs are only a quick look`)
  return runs
}

async function main(): Promise<void> {
  // Both settings are read before the build and the browser launch, so a typo fails at once rather
  // than after the slow part.
  const runs = runsWanted()
  const wanted = phasesWanted()
  console.log(`Building the reference pages into ${benchDist} …`)
  await buildReferencePages()
  console.log(
    `${runs} run(s) each; CPU ×${conditions.cpuSlowdown}, ${conditions.latencyMs} ms latency, ` +
      `${conditions.downloadBitsPerSecond / 1e6} Mbps down / ${conditions.uploadBitsPerSecond / 1e6} Mbps up, cache off, 390 × 844`,
  )

  const browser = await launchBrowser()
  try {
    // The phases run strictly one after another, because they share this machine's CPU and would
    // distort each other's figures side by side. A skipped phase stays undefined and adds neither
    // a report nor budget lines below.
    const startup = wanted.has('startup') ? await measureStartupOnFreshServer(browser, runs) : undefined
    const growth = wanted.has('growth') ? await measureGrowth(browser, runs) : undefined
    const load = wanted.has('server') ? await measureServerLoad(runs) : undefined

    for (const phase of [startup, growth, load]) if (phase) console.log(`\n${phase.report}`)
    if (startup?.uncompressed.length) console.log(`\nSent without compression: ${startup.uncompressed.join(', ')}`)
    const budget = [startup, growth, load].flatMap((phase) => phase?.budget ?? [])
    console.log(`\n${formatBudget(budget)}`)
    if (wanted.size < phases.length) console.log(`Only ${[...wanted].join(', ')}: not the whole budget.`)
    // Sets the exit code without exiting, so the results of a run over budget are still saved and
    // the browser is still closed.
    if (!budget.every(passes)) process.exitCode = 1
    await saveResults({ conditions, startup: startup?.rounds, growth: growth?.runs, server: load?.rounds })
  } finally {
    await browser.close()
  }
}

async function measureStartupOnFreshServer(browser: Browser, runs: number) {
  const server = await startServer()
  try {
    // The login is awaited as an argument, so it is complete before the first cold start is
    // measured.
    return await measureStartup(browser, server.baseUrl, await loginBySms(createApi(server.baseUrl), server.baseUrl), runs)
  } finally {
    await server.stop()
  }
}

async function saveResults(results: object): Promise<void> {
  const dir = join(repoRoot, 'bench', 'results')
  await mkdir(dir, { recursive: true })
  // Colons and dots become hyphens to keep the name valid on every file system: 03:04:05.678Z
  // turns into 03-04-05-678Z. The time in the name also keeps runs from overwriting each other.
  const file = join(dir, `${new Date().toISOString().replace(/[:.]/g, '-')}.json`)
  await writeFile(file, JSON.stringify(results, null, 2))
  console.log(`Every run: ${file}`)
}

// An error in any phase ends up here, after the finally blocks have closed the browser and
// servers; the reports of phases already done are then neither printed nor saved.
main().catch((error: unknown) => {
  console.error(error)
  process.exitCode = 1
})
