import type { AppRuntime } from '../platform'
import { openSandboxSheet, type SandboxChoice, type SandboxSheetOptions } from './sandbox/sheet'

const INSTALLED = '安装完成'

type OpenSheet = (options: SandboxSheetOptions) => Promise<SandboxChoice>

/**
 * The runtime with installs going through the sandbox sheet "模拟安装": a browser cannot install
 * a package, so the person (or the test) chooses how the install ends.
 */
export function withSandboxInstall(runtime: AppRuntime, openSheet: OpenSheet = openSandboxSheet): AppRuntime {
  return {
    ...runtime,
    installSupported: true,
    async install(filePath, { force }) {
      const choice = await openSheet({
        facility: 'install',
        title: '模拟安装',
        lines: [`安装包：${filePath}`, force ? '强制安装：是' : '强制安装：否'],
        buttons: [{ text: INSTALLED, primary: true }, { text: '安装失败' }],
      })
      return { ok: choice.button === INSTALLED }
    },
  }
}
