import type { Database } from 'better-sqlite3'
import { unixSeconds, type Clock } from '../deps'

export type VersionSystem = 'android' | 'ios'

/** Where the phone's store page for the app is; an iOS update opens it. */
export const IOS_STORE_LINK = 'https://apps.apple.com/cn/app/id6479201234'

/** Package files live under this path of the server; version records name them there. */
export const PACKAGE_PATH = '/packages/'

export const fullPackageName = (versionCode: string): string => `tavren-${versionCode}.apk`
export const wgtPackageName = (versionCode: string): string => `tavren-${versionCode}.wgt`

export interface Publication {
  system: VersionSystem
  versionCode: string
  content: string
  enforce: 0 | 1
  /** A full package is always published; an in-place package only for "wgt". */
  package: 'full' | 'wgt'
}

export function versionStore(db: Database, clock: Clock) {
  const insert = db.prepare(
    `INSERT INTO app_versions (platform, version_code, content, android_link, android_wgt, ios_link, enforce, published_at)
     VALUES (@platform, @version_code, @content, @android_link, @android_wgt, @ios_link, @enforce, @published_at)`,
  )
  const linked = db
    .prepare<[string, string], number>('SELECT 1 FROM app_versions WHERE android_link = ? OR android_wgt = ? LIMIT 1')
    .pluck()
  const newestFull = db
    .prepare<[], string>(
      "SELECT android_link FROM app_versions WHERE platform = 'android' AND android_link <> '' ORDER BY published_at DESC, id DESC LIMIT 1",
    )
    .pluck()

  return {
    publish(publication: Publication): void {
      const android = publication.system === 'android'
      const { versionCode } = publication
      insert.run({
        platform: publication.system,
        version_code: versionCode,
        content: publication.content,
        android_link: android ? `${PACKAGE_PATH}${fullPackageName(versionCode)}` : '',
        android_wgt: android && publication.package === 'wgt' ? `${PACKAGE_PATH}${wgtPackageName(versionCode)}` : '',
        ios_link: android ? '' : IOS_STORE_LINK,
        enforce: android ? publication.enforce : 0,
        published_at: unixSeconds(clock),
      })
    },
    /** Whether a published version names this package file. */
    isPublished(fileName: string): boolean {
      const path = `${PACKAGE_PATH}${fileName}`
      return linked.get(path, path) !== undefined
    },
    /** File name of the newest full package, if it is one of ours. */
    newestFullPackage(): string | undefined {
      const link = newestFull.get()
      return link?.startsWith(PACKAGE_PATH) ? link.slice(PACKAGE_PATH.length) : undefined
    },
  }
}

export type VersionStore = ReturnType<typeof versionStore>
