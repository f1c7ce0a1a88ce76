/*
 * Starts the server process: settings, client build, data folder, database, then the listening
 * app. The order matters, since the folder is locked before the database in it is opened, and
 * seeding is done before requests are accepted.
 */
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { buildApp, loggerRedaction } from './app'
import { buildClient, clientBuildIsStale } from './clientBuild'
import { openDatabase } from './db/connection'
import { lockDataDir } from './db/dataDirLock'
import { ensurePrivateDir } from './db/privateFiles'
import { seedDatabase } from './seed'
import { loadSettings } from './settings'

const root = fileURLToPath(new URL('..', import.meta.url))

async function main(): Promise<void> {
  const settings = loadSettings()
  if (!settings.skipClientBuild && clientBuildIsStale(root)) {
    console.log('Building the client…')
    await buildClient(root)
  }

  const dataDir = resolve(settings.dataDir)
  ensurePrivateDir(dataDir)
  const lock = lockDataDir(dataDir)
  // Runs on `process.exit` too, so the lock is released after a clean shutdown and after a failed
  // start alike.
  process.once('exit', () => lock.release())
  const db = openDatabase(join(dataDir, 'tavren.db'))
  seedDatabase(db, Date.now)

  // The app gets the absolute `dataDir`, the same path that was locked.
  const app = await buildApp({
    db,
    settings: { ...settings, dataDir },
    clientDir: settings.clientDir ?? join(root, 'dist', 'client'),
    logger: { level: 'warn', redact: loggerRedaction },
  })
  await app.listen({ port: settings.port, host: settings.host })
  if (settings.sandbox) {
    console.log('Sandbox mode: SMS codes, payments, sign-in and reviews are simulated under /sandbox/ (SANDBOX=0 turns it off)')
  }
  console.log(`Tavren 商户端: http://${settings.host}:${settings.port} (public address ${settings.publicBase})`)

  let closing = false
  const shutdown = (signal: string): void => {
    // A second signal, or SIGTERM after SIGINT, must not start another close.
    if (closing) return
    closing = true
    console.log(`${signal} received, shutting down`)
    app
      .close()
      .then(() => db.close())
      .then(
        () => process.exit(0),
        (error: unknown) => {
          console.error(error)
          process.exit(1)
        },
      )
  }
  process.on('SIGINT', () => shutdown('SIGINT'))
  process.on('SIGTERM', () => shutdown('SIGTERM'))
}

main().catch((error: unknown) => {
  console.error(error)
  process.exit(1)
})
