import { mkdirSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { buildApp, loggerRedaction } from './app'
import { buildClient, clientBuildIsStale } from './clientBuild'
import { openDatabase } from './db/connection'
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
  mkdirSync(dataDir, { recursive: true })
  const db = openDatabase(join(dataDir, 'tavren.db'))
  seedDatabase(db, Date.now)

  const app = await buildApp({
    db,
    settings: { ...settings, dataDir },
    clientDir: join(root, 'dist', 'client'),
    logger: { level: 'warn', redact: loggerRedaction },
  })
  await app.listen({ port: settings.port, host: settings.host })
  console.log(`Tavren 商户端: http://${settings.host}:${settings.port}`)

  let closing = false
  const shutdown = (signal: string): void => {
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
