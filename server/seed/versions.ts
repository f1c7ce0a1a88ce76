/*
 * Seeds one published app version for Android and one for iOS, both numbered from package.json.
 */
import { readFileSync } from 'node:fs'
import type { Database } from 'better-sqlite3'
import { fullPackageName, IOS_STORE_LINK, PACKAGE_PATH, wgtPackageName } from '../domain/versions'
import { versionNotes } from './texts'

// The published version is the one being built, so a fresh install is never asked to update.
const appVersion = (): string =>
  (JSON.parse(readFileSync(new URL('../../package.json', import.meta.url), 'utf8')) as { version: string }).version

/**
 * Runs once per database, as the seed records the step, so a later change of package.json does not
 * alter these rows. Android gets a full package and a wgt link, with enforce at 0; iOS gets just
 * the store link.
 */
export function seedVersions(db: Database, now: number): void {
  const version = appVersion()
  db.prepare(
    `INSERT INTO app_versions (platform, version_code, content, android_link, android_wgt, enforce, published_at)
     VALUES ('android', ?, ?, ?, ?, 0, ?)`,
  ).run(version, versionNotes, `${PACKAGE_PATH}${fullPackageName(version)}`, `${PACKAGE_PATH}${wgtPackageName(version)}`, now)
  db.prepare(
    `INSERT INTO app_versions (platform, version_code, content, ios_link, published_at) VALUES ('ios', ?, ?, ?, ?)`,
  ).run(version, versionNotes, IOS_STORE_LINK, now)
}
