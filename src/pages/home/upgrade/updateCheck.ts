/** The update check the home screen runs each time it loads. */
import { navigateTo, usePlatform } from '@/kit'
import { useCommonStore } from '@/store'
import { updateKind } from './versionCompare'

export const UPGRADE_ROUTE = '/pages/home/upgrade/upgrade'

// A home screen replaced at launch may still finish its check: the offer opens only once.
let opening = false

/** The published version for this phone's system, "" when the record lacks it. */
function publishedVersion(): string {
  const { version } = useCommonStore()
  const record = usePlatform().device.info().os === 'android' ? version.android : version.ios
  const text = record?.versionCode
  return typeof text === 'string' ? text : ''
}

function offer(url: string): void {
  if (opening || usePlatform().nav.currentRoute().startsWith(UPGRADE_ROUTE)) return
  opening = true
  const opened = (): void => {
    opening = false
  }
  navigateTo(url).then(opened, opened)
}

export function checkForUpdate(): void {
  const installed = usePlatform().app.version
  void useCommonStore().getVersion(() => {
    const kind = updateKind(installed, publishedVersion())
    if (kind) offer(`${UPGRADE_ROUTE}?type=${kind}`)
  })
}
