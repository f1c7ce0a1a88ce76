import { defineStore } from 'pinia'
import { nativeObjView, type Explanation } from './explanationOverlay'
import { showSettingsPrompt } from './settingsPrompt'
import { usePlatform, type PermissionOutcome } from '@/kit'

/** Android permission names without the "android.permission." prefix. */
export type PermissionKey = 'WRITE_EXTERNAL_STORAGE' | 'CALL_PHONE'

/** The system request itself failed. */
export interface PermissionFailure {
  code: number
  message: string
}

/** 1 granted, 0 refused this time, -1 refused for good, or the failed request's record. */
export type PermissionResult = 1 | 0 | -1 | PermissionFailure

type FlagSetter = `SET_${PermissionKey}`

export interface PermissionMapping extends Explanation {
  setter: FlagSetter
}

const createMapping = (): Record<PermissionKey, PermissionMapping> => ({
  WRITE_EXTERNAL_STORAGE: {
    title: 'TavrenAPP对存储空间/照片权限申请说明',
    content:
      '便于您使用该功能上传您的照片/图片/视频及用于更换头像、申请商家认证、售后与客服沟通、保存二维码卡片等场景中读取和写入相册和文件内容。',
    setter: 'SET_WRITE_EXTERNAL_STORAGE',
  },
  CALL_PHONE: {
    title: 'TavrenAPP拨打/管理电话权限申请说明',
    content: '经您授权，我们会使用拨打电话权限，以便您使用便捷呼叫客服',
    setter: 'SET_CALL_PHONE',
  },
})

const OUTCOME_CODES: Record<PermissionOutcome, 1 | 0 | -1> = { granted: 1, denied: 0, deniedForever: -1 }

function failureOf(error: unknown): PermissionFailure {
  const { code, message } = (typeof error === 'object' && error !== null ? error : {}) as Record<string, unknown>
  return { code: typeof code === 'number' ? code : -1, message: typeof message === 'string' ? message : String(error) }
}

async function askSystem(key: PermissionKey): Promise<PermissionResult> {
  try {
    return OUTCOME_CODES[await usePlatform().permissions.request(`android.permission.${key}`)]
  } catch (error) {
    return failureOf(error)
  }
}

export const useAppPermissionStore = /* @__PURE__ */ defineStore('appPermission', {
  state: () => ({
    /** True once the storage explanation need not show again. */
    WRITE_EXTERNAL_STORAGE: false,
    /** True once the phone-call explanation need not show again. */
    CALL_PHONE: false,
    isIos: usePlatform().device.info().os === 'ios',
    mapping: createMapping(),
  }),
  actions: {
    SET_WRITE_EXTERNAL_STORAGE(value: boolean) {
      this.WRITE_EXTERNAL_STORAGE = value
    },
    SET_CALL_PHONE(value: boolean) {
      this.CALL_PHONE = value
    },
    /**
     * Asks for a permission; callers go on only when the result is 1. Where there are no Android
     * runtime permissions (iOS, or a browser without the sandbox) the system asks by itself, so
     * this grants at once.
     */
    async requestPermissions(key: PermissionKey): Promise<PermissionResult> {
      if (this.isIos || !usePlatform().permissions.isSupported) return 1
      const entry = this.mapping[key]
      const overlay = nativeObjView(entry)
      if (!this[key]) overlay.show()
      const result = await askSystem(key)
      this[entry.setter](result !== 0)
      if (result === 1 || result === 0) {
        overlay.close()
        return result
      }
      // A failed request takes the explanation down at once; after a refusal for good it stays
      // under the settings prompt until that is answered. The caller does not wait for the answer.
      if (typeof result === 'object') overlay.close()
      void showSettingsPrompt().finally(overlay.close)
      return result
    },
  },
})
