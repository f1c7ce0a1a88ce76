import { readFileSync, unlinkSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { PRIVATE_FILE_MODE } from './privateFiles'

export const LOCK_FILE_NAME = 'server.lock'

export interface DataDirLock {
  /** Gives the folder up; a lock that another process has taken over is left alone. */
  release(): void
}

const holderOf = (path: string): number | undefined => {
  try {
    const pid = Number.parseInt(readFileSync(path, 'utf8'), 10)
    return Number.isInteger(pid) && pid > 0 ? pid : undefined
  } catch {
    return undefined
  }
}

const isRunning = (pid: number): boolean => {
  try {
    process.kill(pid, 0)
    return true
  } catch (error) {
    // EPERM: the process exists but belongs to someone else.
    return (error as NodeJS.ErrnoException).code === 'EPERM'
  }
}

/**
 * Claims the data folder for this process: two servers on one database and one uploads folder
 * would each believe they alone write there. The lock file holds the process id, so a lock left
 * behind by a server that was killed is taken over instead of blocking every later start.
 */
export function lockDataDir(dataDir: string, pid = process.pid): DataDirLock {
  const path = join(dataDir, LOCK_FILE_NAME)
  for (let attempt = 0; attempt < 2; attempt++) {
    try {
      writeFileSync(path, `${pid}\n`, { flag: 'wx', mode: PRIVATE_FILE_MODE })
      return {
        release: () => {
          if (holderOf(path) === pid) unlinkSync(path)
        },
      }
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error
      const holder = holderOf(path)
      if (holder !== undefined && holder !== pid && isRunning(holder)) {
        throw new Error(
          `DATA_DIR ${dataDir} is in use by another server (process ${holder}). ` +
            `Stop that server first, or delete ${path} if no server is running.`,
        )
      }
      unlinkSync(path)
    }
  }
  throw new Error(`Could not lock DATA_DIR ${dataDir}: another server is starting at the same time`)
}
