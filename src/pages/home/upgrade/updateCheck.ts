/** The update check the home screen runs each time it loads. */
import { navigateTo, usePlatform } from '@/kit'
import { routes } from '@/routes'
import { useCommonStore } from '@/store/modules/common'
import * as read from '@/utils/read'
import { updateKind, type UpdateKind } from './versionCompare'

// A home screen replaced at launch may still finish its check: the offer opens only once.
let opening = false

/** The published version for this phone's system, "" when the record lacks it. */
function publishedVersion(): string {
  const { version } = useCommonStore()
  const record = usePlatform().device.info().os === 'android' ? version.android : version.ios
  return read.content(record?.versionCode)
}

function offer(kind: UpdateKind): void {
  if (opening || usePlatform().nav.currentRoute().startsWith(routes.upgrade)) return
  opening = true
  const opened = (): void => {
    opening = false
  }
  navigateTo(routes.upgrade, { type: kind }).then(opened, opened)
}

export function checkForUpdate(): void {
  const installed = usePlatform().app.version
  void useCommonStore().getVersion(() => {
    const kind = updateKind(installed, publishedVersion())
    if (kind) offer(kind)
  })
}
