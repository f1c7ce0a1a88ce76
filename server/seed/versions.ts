import { readFileSync } from 'node:fs'
import type { Database } from 'better-sqlite3'
import { versionNotes } from './texts'

// The published version is the one being built, so a fresh install is never asked to update.
const appVersion = (): string =>
  (JSON.parse(readFileSync(new URL('../../package.json', import.meta.url), 'utf8')) as { version: string }).version

export function seedVersions(db: Database, now: number): void {
  const version = appVersion()
  const download = 'https://www.tavren.cn/download/merchant'
  db.prepare(
    `INSERT INTO app_versions (platform, version_code, content, android_link, android_wgt, enforce, published_at)
     VALUES ('android', ?, ?, ?, ?, 0, ?)`,
  ).run(version, versionNotes, `${download}/tavren-${version}.apk`, `${download}/tavren-${version}.wgt`, now)
  db.prepare(
    `INSERT INTO app_versions (platform, version_code, content, ios_link, published_at) VALUES ('ios', ?, ?, ?, ?)`,
  ).run(version, versionNotes, 'https://apps.apple.com/cn/app/id6479201234', now)
}
