/** Screenshots for looking at what a scenario saw; the folder is git-ignored. */
import { mkdir } from 'node:fs/promises'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { repoRoot } from './server'

export const screenshotDir = join(repoRoot, 'e2e', 'screenshots')

/** Saves a full-page PNG named after `name` (made file-name safe) and returns its path. */
export async function saveScreenshot(page: Page, name: string): Promise<string> {
  await mkdir(screenshotDir, { recursive: true })
  const safeName = name.replace(/[^\w.-]+/g, '_').replace(/^_+|_+$/g, '') || 'screen'
  const path = join(screenshotDir, `${safeName}.png`)
  await page.screenshot({ path, fullPage: true })
  return path
}
