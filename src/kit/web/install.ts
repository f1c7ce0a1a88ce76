import type { AppRuntime } from '../platform'
import { openSandboxSheet } from './sandbox/sheet'

const INSTALLED = '安装完成'

/** A browser cannot install a package: the person (or the test) chooses how the install ends. */
async function sandboxInstall(filePath: string, { force }: { force: boolean }): Promise<{ ok: boolean }> {
  const choice = await openSandboxSheet({
    facility: 'install',
    title: '模拟安装',
    lines: [`安装包：${filePath}`, force ? '强制安装：是' : '强制安装：否'],
    buttons: [{ text: INSTALLED, primary: true }, { text: '安装失败' }],
  })
  return { ok: choice.button === INSTALLED }
}

/** The runtime with installs going through the sandbox sheet "模拟安装". */
export function withSandboxInstall(runtime: AppRuntime): AppRuntime {
  return { ...runtime, installSupported: true, install: sandboxInstall }
}
