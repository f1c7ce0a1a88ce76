import type { Database } from 'better-sqlite3'
import type { Settings } from './settings'

/** Milliseconds since the epoch; tests hand in a clock they move by hand. */
export type Clock = () => number

/** Lines meant for the operator's console (start-up address, sandbox SMS codes). */
export type ConsoleLine = (line: string) => void

export interface ServerDeps {
  db: Database
  settings: Settings
  clock: Clock
  print: ConsoleLine
}

export const unixSeconds = (clock: Clock): number => Math.floor(clock() / 1000)
