/** Screenshots for looking at what a scenario saw; the folder is git-ignored. */
import { mkdir, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { settled } from './screens'
import { repoRoot } from './server'

export const screenshotDir = join(repoRoot, 'e2e', 'screenshots')

async function pathFor(name: string): Promise<string> {
  await mkdir(screenshotDir, { recursive: true })
  const safeName = name.replace(/[^\w.-]+/g, '_').replace(/^_+|_+$/g, '') || 'screen'
  return join(screenshotDir, `${safeName}.png`)
}

/** Once nothing moves any more, saves a full-page PNG named after `name` (made file-name safe) and returns its path. */
export async function saveScreenshot(page: Page, name: string): Promise<string> {
  const path = await pathFor(name)
  await settled(page)
  await page.screenshot({ path, fullPage: true })
  return path
}

/** Saves a PNG the app produced (a poster, a saved picture) as it is, pixel for pixel, beside the screenshots. */
export async function savePicture(png: Buffer, name: string): Promise<string> {
  const path = await pathFor(name)
  await writeFile(path, png)
  return path
}
