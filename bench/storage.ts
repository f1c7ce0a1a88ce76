/**
 * What `synchronous = FULL` costs the server's writes: many small write transactions (a bill row
 * and a balance, as a money movement writes them) on a fresh database file, against NORMAL.
 * `npm run bench:storage`; BENCH_RUNS sets the rounds, BENCH_COMMITS the commits per round.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { openDatabase } from '../server/db/connection'
import { seedDatabase } from '../server/seed'
import { median } from './stats'

const MODES = ['NORMAL', 'FULL'] as const
type Mode = (typeof MODES)[number]

const wholeNumber = (name: string, fallback: number): number => {
  const value = Number(process.env[name] ?? fallback)
  if (!Number.isInteger(value) || value < 1) throw new Error(`${name} must be a whole number from 1: ${process.env[name]}`)
  return value
}

/** Microseconds per commit for one round of `commits` money-like write transactions. */
function oneRound(mode: Mode, commits: number): number {
  const dir = mkdtempSync(join(tmpdir(), 'tavren-bench-db-'))
  const db = openDatabase(join(dir, 'tavren.db'))
  try {
    seedDatabase(db, Date.now)
    db.pragma(`synchronous = ${mode}`)
    const merchant = db.prepare('SELECT id FROM merchants LIMIT 1').pluck().get() as number
    const bill = db.prepare(
      `INSERT INTO bills (merchant_id, type, kind, unit, amount, balance_after, name, createtime)
       VALUES (?, 'money', 'bench', '+', 1, ?, 'bench', ?)`,
    )
    const credit = db.prepare('UPDATE merchants SET money_cents = money_cents + 1 WHERE id = ? RETURNING money_cents').pluck()
    const move = db.transaction(() => bill.run(merchant, credit.get(merchant), Date.now()))
    const started = process.hrtime.bigint()
    for (let i = 0; i < commits; i += 1) move()
    return Number(process.hrtime.bigint() - started) / 1000 / commits
  } finally {
    db.close()
    rmSync(dir, { recursive: true, force: true })
  }
}

function main(): void {
  const runs = wholeNumber('BENCH_RUNS', 5)
  const commits = wholeNumber('BENCH_COMMITS', 2000)
  const perCommit: Record<Mode, number[]> = { NORMAL: [], FULL: [] }
  for (let round = 0; round < runs; round += 1) {
    // Alternate which mode goes first so neither always meets a cold disk.
    const order = round % 2 ? [...MODES].reverse() : MODES
    for (const mode of order) perCommit[mode].push(oneRound(mode, commits))
  }
  const normal = median(perCommit.NORMAL)
  const full = median(perCommit.FULL)
  console.log(`${runs} round(s) of ${commits} write transactions (a bill row and a balance each), WAL journal:`)
  for (const mode of MODES) {
    const value = median(perCommit[mode])
    console.log(`  synchronous = ${mode.padEnd(6)} ${value.toFixed(1).padStart(7)} µs a commit, ${Math.round(1e6 / value)} commits a second`)
  }
  console.log(`  FULL costs ${(full - normal).toFixed(1)} µs a commit (×${(full / normal).toFixed(2)})`)
}

main()
