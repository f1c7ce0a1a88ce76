import { usePlatform, type DeviceInfo, type OverlayView } from '@/kit'

/** One fixed name, so that close finds the layer that show put up. */
export const EXPLANATION_VIEW = 'appPermissionExplanation'

export interface Explanation {
  title: string
  content: string
}

export interface ExplanationOverlay {
  show(): void
  close(): void
}

/** Top of the explanation box: just below the Android title bar. */
export function explanationTop(device: DeviceInfo): number {
  return device.os === 'android' ? device.statusBarHeight + 48 : 44
}

export function explanationView({ title, content }: Explanation, device: DeviceInfo): OverlayView {
  const top = explanationTop(device)
  return {
    name: EXPLANATION_VIEW,
    background: '#444',
    items: [
      { kind: 'rect', top, left: '5%', width: '90%', height: 100, color: '#FFFFFF', radius: 5 },
      { kind: 'text', text: title, top: top + 5, left: '8%', height: 30, color: '#000000', fontSize: 16, wrap: false, align: 'left' },
      {
        kind: 'text',
        text: content,
        top: top + 35,
        left: '8%',
        width: '84%',
        height: 60,
        color: '#656563',
        fontSize: 14,
        wrap: true,
        align: 'left',
      },
    ],
  }
}

/** `nativeObjView`: the explanation layer for one permission, shown above the screen. */
export function nativeObjView(explanation: Explanation): ExplanationOverlay {
  const { overlay, device } = usePlatform()
  return {
    show: () => overlay.show(explanationView(explanation, device.info())),
    close: () => overlay.close(EXPLANATION_VIEW),
  }
}
