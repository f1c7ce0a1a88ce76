import type { Scanner } from '../platform'
import { openSandboxSheet, type SandboxChoice, type SandboxSheetOptions } from './sandbox/sheet'
import { unsupportedScanner } from './unsupported'

const CONFIRM = '确定'
const CANCEL = '取消'

export interface WebScannerOptions {
  /** Off: a browser has no code scanner. */
  sandbox: boolean
  openSheet?: (options: SandboxSheetOptions) => Promise<SandboxChoice>
}

const SCAN_SHEET: SandboxSheetOptions = {
  facility: 'scan',
  title: '模拟扫码',
  lines: ['输入扫码得到的内容'],
  fields: [{ name: 'result', label: '扫码结果', placeholder: '请输入内容' }],
  buttons: [{ text: CONFIRM, primary: true }, { text: CANCEL }],
}

/** The code scanner for the web: with the sandbox on, a sheet stands in for the camera. */
export function createWebScanner({ sandbox, openSheet = openSandboxSheet }: WebScannerOptions): Scanner {
  if (!sandbox) return unsupportedScanner
  return {
    isSupported: true,
    async scan() {
      const { button, values } = await openSheet(SCAN_SHEET)
      return button === CONFIRM ? { ok: true, result: values.result ?? '' } : { ok: false }
    },
  }
}
