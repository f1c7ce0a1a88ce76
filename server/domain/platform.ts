/*
 * Serves platform-wide content from SQLite: settings, the newest app release for Android and iOS,
 * and the region tree. Settings and versions are queried on each call, so a changed row shows at
 * once, while the tree is assembled on first request and kept in the closure. Settings are stored
 * as JSON text and go through one parser, whether read singly or gathered into a record.
 */
import type { Database } from 'better-sqlite3'
import type { AreaProvince, PlatformData, VersionData } from '../../protocol'

/** Keys of platform_settings that make up the getApp record. */
export const PLATFORM_DATA_KEYS = [
  'platform_name',
  'user_agreement',
  'privacy_protection',
  'platform_introduction',
  'gameplay_introduction',
  'star_rated_stores',
  'tel_phone',
  'business_auth_is_show',
  'servicefee',
  'withdraw_minmoney',
  'orderCancelEndTime',
  'advertReadTime',
] as const satisfies readonly (keyof PlatformData)[]

interface VersionRow {
  version_code: string
  content: string
  android_link: string
  android_wgt: string
  ios_link: string
  enforce: number
}

interface RegionRow {
  id: number
  parent_id: number | null
  level: number
  name: string
}

export function platformStore(db: Database) {
  const setting = db.prepare<[string], string>('SELECT value FROM platform_settings WHERE key = ?').pluck()
  // On equal published_at the higher id wins.
  const latestVersion = db.prepare<[string], VersionRow>(
    'SELECT * FROM app_versions WHERE platform = ? ORDER BY published_at DESC, id DESC LIMIT 1',
  )
  // Ordering by level puts parents ahead of their children, which buildAreaTree relies on.
  const regions = db.prepare<[], RegionRow>('SELECT id, parent_id, level, name FROM regions ORDER BY level, id')

  // T is unchecked: the caller vouches for the stored shape. Text that is not JSON throws.
  const read = <T>(key: string): T | undefined => {
    const value = setting.get(key)
    return value === undefined ? undefined : (JSON.parse(value) as T)
  }

  // The tree never changes while the server runs; build it once.
  let areaTree: AreaProvince[] | undefined

  return {
    read,
    // Keys without a row are left out, so the cast can hide missing fields.
    platformData(): PlatformData {
      const data: Record<string, unknown> = {}
      for (const key of PLATFORM_DATA_KEYS) {
        const value = read(key)
        if (value !== undefined) data[key] = value
      }
      return data as PlatformData
    },
    // A platform without a release gets no key, since spreading undefined adds nothing.
    versions(): VersionData {
      const android = latestVersion.get('android')
      const ios = latestVersion.get('ios')
      return {
        ...(android && {
          android: {
            versionCode: android.version_code,
            content: android.content,
            androidLink: android.android_link,
            androidwgt: android.android_wgt,
            enforce: android.enforce,
          },
        }),
        ...(ios && { ios: { versionCode: ios.version_code, content: ios.content, iosLink: ios.ios_link } }),
      }
    },
    // Every caller gets the same array, so changing it would alter later replies.
    areaTree(): AreaProvince[] {
      areaTree ??= buildAreaTree(regions.all())
      return areaTree
    },
  }
}

function buildAreaTree(rows: RegionRow[]): AreaProvince[] {
  const provinces = new Map<number, AreaProvince>()
  const cities = new Map<number, { id: number; name: string; area: { id: number; name: string }[] }>()
  for (const row of rows) {
    if (row.level === 1) {
      provinces.set(row.id, { id: row.id, name: row.name, city: [] })
    } else if (row.level === 2 && row.parent_id !== null) {
      // The map and the province share this object, so areas pushed later appear in the tree.
      const city = { id: row.id, name: row.name, area: [] }
      cities.set(row.id, city)
      provinces.get(row.parent_id)?.city?.push(city)
    } else if (row.parent_id !== null) {
      // A row whose parent was not met earlier is dropped silently.
      cities.get(row.parent_id)?.area.push({ id: row.id, name: row.name })
    }
  }
  return [...provinces.values()]
}

export type PlatformStore = ReturnType<typeof platformStore>
