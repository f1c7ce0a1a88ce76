/**
 * Start-up and navigation figures of our app beside two reference pages, under slow-phone
 * conditions. `npm run bench` builds the app first; BENCH_RUNS sets the runs per target.
 */
import { mkdir, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { launchBrowser } from '../e2e/support/browser'
import { createApi } from '../e2e/support/api'
import { loginBySms, seedLoginRecord } from '../e2e/support/login'
import { topScreenDrawnAt } from '../e2e/support/screens'
import { repoRoot, startServer } from '../e2e/support/server'
import { homeRoute, tapToShop, walkApp } from './appWalk'
import { benchDist, buildReferencePages } from './buildPages'
import { eachFrame, frameTime, measureOnce, type Figures, type Target } from './measure'
import { conditions } from './network'
import { formatTable, judgeBudget, type Rounds } from './stats'
import { serveStatic } from './staticServer'

/**
 * Unset means 5. Text that is no number becomes NaN and throws, as 0 and 2.5 do, before anything
 * is built; 3 passes with a warning.
 */
function runsWanted(): number {
  const runs = Number(process.env.BENCH_RUNS ?? 5)
  if (!Number.isInteger(runs) || runs < 1) throw new Error(`BENCH_RUNS must be a whole number from 1: ${process.env.BENCH_RUNS}`)
  if (runs < 5) console.warn(`BENCH_RUNS=${runs}: medians of fewer than 5 runs are only a quick look`)
  return runs
}

/**
 * Checked once per animation frame: false keeps the wait going, and the first frame with the
 * marker yields the page's own clock, which counts from the start of its navigation.
 */
const markerShown = (page: Page) =>
  frameTime(page.waitForFunction(() => (document.querySelector('[data-bench-ready]') ? performance.now() : false), undefined, eachFrame))

async function main(): Promise<void> {
  const runs = runsWanted()
  console.log(`Building the reference pages into ${benchDist} …`)
  await buildReferencePages()

  const floorSite = await serveStatic(join(benchDist, 'floor'))
  const shellSite = await serveStatic(join(benchDist, 'shell'))
  const server = await startServer()
  const browser = await launchBrowser()
  try {
    // One login serves the whole benchmark: its record is seeded into each fresh "member" context,
    // so no run spends measured time on logging in.
    const login = await loginBySms(createApi(server.baseUrl), server.baseUrl)
    const homeDrawn = (page: Page) =>
      frameTime(page.waitForFunction(topScreenDrawnAt, { route: homeRoute, withTabBar: true }, eachFrame))
    // The start-up budget is judged on "app", the logged-out home a newcomer sees; "member" adds
    // the logged-in start and the push-pop walk for the heap figure.
    const targets: Target[] = [
      { name: 'floor', baseUrl: floorSite.baseUrl, firstScreen: markerShown },
      { name: 'shell', baseUrl: shellSite.baseUrl, firstScreen: markerShown },
      { name: 'app', baseUrl: server.baseUrl, firstScreen: homeDrawn, interact: tapToShop },
      {
        name: 'member',
        baseUrl: server.baseUrl,
        prepare: (context) => seedLoginRecord(context, login.userinfo),
        firstScreen: homeDrawn,
        interact: walkApp,
      },
    ]
    console.log(
      `${runs} run(s) per target; CPU ×${conditions.cpuSlowdown}, ${conditions.latencyMs} ms latency, ` +
        `${conditions.downloadBitsPerSecond / 1e6} Mbps down / ${conditions.uploadBitsPerSecond / 1e6} Mbps up, cache off, 390 × 844`,
    )

    // One entry per round, keyed by target name. The runs stay grouped like this because the
    // ratios divide a figure by the floor's figure of the same round.
    const rounds: Record<string, Figures>[] = []
    const uncompressed = new Set<string>()
    // With four targets, the second round (round = 1) runs shell, app, member, floor. Each run is
    // awaited before the next starts, so two targets never compete for the processor or the
    // network.
    for (let round = 0; round < runs; round += 1) {
      // Rotate the order each round so no target always runs first on a cold machine.
      const order = targets.map((_, index) => targets[(index + round) % targets.length]!)
      const figures: Record<string, Figures> = {}
      for (const target of order) {
        const result = await measureOnce(browser, target)
        figures[target.name] = result.figures
        result.uncompressed.forEach((url) => uncompressed.add(url))
      }
      rounds.push(figures)
      console.log(`round ${round + 1}/${runs} done`)
    }

    printReport(rounds, targets.map((target) => target.name), [...uncompressed])
    await saveResults(rounds)
  } finally {
    // The browser goes first: closing a static site waits for its open connections to end, and the
    // browser may still hold some.
    await browser.close()
    await server.stop()
    await floorSite.stop()
    await shellSite.stop()
  }
}

function printReport(rounds: Rounds, names: string[], uncompressed: string[]): void {
  console.log(`\nMedians of ${rounds.length} run(s); (×n) is the median ratio to the floor of the same round.\n`)
  console.log(formatTable(rounds, names, 'floor'))
  if (uncompressed.length) console.log(`\nSent without compression: ${uncompressed.join(', ')}`)
  const lines = judgeBudget(rounds, 'app', 'floor')
  console.log(`\nStart-up budget, logged-out home ("app") against the floor:`)
  for (const line of lines) console.log(`  ${line.text}`)
  // Only the exit code is set. Calling process.exit here would end the program before main saves
  // the results and the finally block closes the browser and servers.
  if (lines.some((line) => !line.passed)) process.exitCode = 1
}

async function saveResults(rounds: Rounds): Promise<void> {
  const dir = join(repoRoot, 'bench', 'results')
  await mkdir(dir, { recursive: true })
  // Colons are not allowed in Windows file names, so 03:04:05.678Z becomes 03-04-05-678Z; names
  // still sort by time.
  const file = join(dir, `${new Date().toISOString().replace(/[:.]/g, '-')}.json`)
  // The conditions are stored beside the figures so that files from different settings can be told
  // apart. JSON drops undefined values, so floor and shell, which have no interaction, carry no
  // tabSwitchMs key.
  await writeFile(file, JSON.stringify({ conditions, rounds }, null, 2))
  console.log(`Every run: ${file}`)
}

main().catch((error: unknown) => {
  console.error(error)
  process.exitCode = 1
})
