import { showModal, usePlatform } from '@/kit'

/** `gotoAppPermissionSetting`: the phone's settings page of this application. */
export function gotoAppPermissionSetting(): void {
  usePlatform().permissions.openAppSettings()
}

/** Leads to the settings after a refusal for good; settles once the merchant has answered. */
export async function showSettingsPrompt(): Promise<void> {
  const confirmed = await showModal({
    title: '提示',
    content: '操作权限已被拒绝，请手动前往设置',
    confirmText: '立即设置',
    showCancel: true,
  })
  if (confirmed) gotoAppPermissionSetting()
}
