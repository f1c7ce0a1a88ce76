/** The update check the home screen runs each time it loads. */
import { navigateTo, usePlatform } from '@/kit'
import { useCommonStore } from '@/store'
import { updateKind } from './versionCompare'

export const UPGRADE_ROUTE = '/pages/home/upgrade/upgrade'

/** The published version for this phone's system, "" when the record lacks it. */
function publishedVersion(): string {
  const { version } = useCommonStore()
  const record = usePlatform().device.info().os === 'android' ? version.android : version.ios
  const text = record?.versionCode
  return typeof text === 'string' ? text : ''
}

export function checkForUpdate(): void {
  const installed = usePlatform().app.version
  void useCommonStore().getVersion(() => {
    const kind = updateKind(installed, publishedVersion())
    if (kind) void navigateTo(`${UPGRADE_ROUTE}?type=${kind}`)
  })
}
