import { useGlobalZIndex } from 'vant/es/composables/use-global-z-index'
import type { Device, NativeOverlay, OverlayItem, OverlayLength, PermissionOutcome, Permissions } from '../platform'
import { openSandboxSheet } from './sandbox/sheet'

const PERMISSION_PREFIX = 'android.permission.'

/** What the system dialog asks, as an Android phone words it. */
const SYSTEM_QUESTIONS: Record<string, string> = {
  CALL_PHONE: '要允许本应用拨打电话和管理通话吗？',
  WRITE_EXTERNAL_STORAGE: '要允许本应用访问设备上的照片、媒体内容和文件吗？',
}

const ANSWERS: { text: string; outcome: PermissionOutcome }[] = [
  { text: '允许', outcome: 'granted' },
  { text: '拒绝', outcome: 'denied' },
  { text: '拒绝且不再询问', outcome: 'deniedForever' },
]

/**
 * Android runtime permissions in the sandbox: the system dialog is a sandbox sheet. Like the
 * system, it asks no more for the rest of the run once a permission is granted or refused for good.
 */
export function createWebPermissions(device: Device): Permissions {
  const settled = new Map<string, PermissionOutcome>()
  return {
    get isSupported() {
      return device.info().os === 'android'
    },
    async request(permission) {
      const known = settled.get(permission)
      if (known) return known
      const key = permission.startsWith(PERMISSION_PREFIX) ? permission.slice(PERMISSION_PREFIX.length) : permission
      const { button } = await openSandboxSheet({
        facility: 'permission',
        title: '模拟系统权限',
        lines: [SYSTEM_QUESTIONS[key] ?? '要授予本应用这项权限吗？', permission],
        buttons: ANSWERS.map(({ text }, index) => ({ text, primary: index === 0 })),
      })
      const outcome = ANSWERS.find(({ text }) => text === button)?.outcome ?? 'denied'
      if (outcome !== 'denied') settled.set(permission, outcome)
      return outcome
    },
    openAppSettings() {
      void openSandboxSheet({
        facility: 'permission',
        title: '模拟系统设置',
        lines: ['手机上这里会打开系统设置中本应用的详情页，可在其中开启权限。'],
        buttons: [{ text: '返回应用', primary: true }],
      })
    },
  }
}

const cssLength = (length: OverlayLength): string => (typeof length === 'number' ? `${length}px` : length)

function drawItem(doc: Document, item: OverlayItem): HTMLElement {
  const element = doc.createElement('div')
  Object.assign(element.style, {
    position: 'absolute',
    boxSizing: 'border-box',
    top: `${item.top}px`,
    left: cssLength(item.left),
    height: `${item.height}px`,
    ...(item.width === undefined ? { right: '0' } : { width: cssLength(item.width) }),
  })
  if (item.kind === 'rect') {
    Object.assign(element.style, { background: item.color, borderRadius: `${item.radius}px` })
  } else {
    element.textContent = item.text
    Object.assign(element.style, {
      color: item.color,
      fontSize: `${item.fontSize}px`,
      lineHeight: item.wrap ? '1.5' : `${item.height}px`,
      textAlign: item.align,
      overflow: 'hidden',
      whiteSpace: item.wrap ? 'normal' : 'nowrap',
      wordBreak: 'break-all',
    })
  }
  return element
}

/** The native overlay drawn as a fixed layer over the page. */
export function createWebOverlay(doc: Document = document): NativeOverlay {
  const layers = new Map<string, HTMLElement>()
  const close = (name: string): void => {
    layers.get(name)?.remove()
    layers.delete(name)
  }
  return {
    show(view) {
      close(view.name)
      const layer = doc.createElement('div')
      layer.dataset.overlay = view.name
      // Above every popup open now; a sandbox sheet opened next (the system dialog) comes above it.
      Object.assign(layer.style, {
        position: 'fixed',
        inset: '0',
        background: view.background,
        zIndex: String(useGlobalZIndex()),
      })
      layer.append(...view.items.map((item) => drawItem(doc, item)))
      doc.body.appendChild(layer)
      layers.set(view.name, layer)
    },
    close,
  }
}
