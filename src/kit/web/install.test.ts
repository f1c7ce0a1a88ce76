/*
 * Runs the simulated install with a substitute sheet that records its options and answers with a
 * given button. Each row names the button tapped and the `ok` it must lead to, and the sheet's
 * title, lines and buttons are checked along the way.
 */
import { describe, expect, it } from 'vitest'
import { createWebAppRuntime } from './app'
import { withSandboxInstall } from './install'
import type { SandboxSheetOptions } from './sandbox/sheet'

describe('sandbox install', () => {
  it.each([
    ['安装完成', true],
    ['安装失败', false],
  ])('"%s" reports ok %s', async (button, ok) => {
    const shown: SandboxSheetOptions[] = []
    const runtime = withSandboxInstall(createWebAppRuntime('1.0.0'), async (options) => {
      shown.push(options)
      return { button, values: {} }
    })
    expect(runtime.installSupported).toBe(true)
    expect(await runtime.install('blob:package', { force: true })).toEqual({ ok })
    expect(shown[0]).toMatchObject({ facility: 'install', title: '模拟安装' })
    expect(shown[0]?.lines).toContain('强制安装：是')
    expect(shown[0]?.buttons.map((b) => b.text)).toEqual(['安装完成', '安装失败'])
    // The rest of the runtime is the page's own.
    expect(runtime.version).toBe('1.0.0')
  })
})
