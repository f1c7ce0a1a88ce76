/**
 * Vant's style sheets reach the page in many chunks, in whatever order the screens load, and a
 * component drawn with another's classes (a toast is also a popup, a dialog's buttons are buttons)
 * would take its look from whichever sheet came last. So each Vant sheet goes into a cascade layer
 * ranked by its depth in Vant's own style dependencies, and every sheet first states the order of
 * all ranks: whichever sheet arrives first fixes the same order for all of them. Below Vant sits
 * the app's layer of element defaults; the app's own rules stay unlayered and so win in any order.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Plugin } from 'vite'

/** The layer of the app's element defaults (box sizing and the like), below every Vant sheet. */
export const DEFAULTS_LAYER = 'defaults'

const BASE = 'base'
// `import "../../badge/index.css"`, `import "../../style/base.css"`; the component's own sheet is "../index.css".
const DEPENDENCY = /import\s+["']\.\.\/\.\.\/(?:([\w-]+)\/index|style\/(base))\.css["']/g
const SHEET = /\/vant\/es\/(?:([\w-]+)\/index|style\/(base))\.css(?:\?|$)/

/** Every component's depth: the base sheet is 0, a component one more than its deepest dependency. */
export function vantStyleDepths(vantEs: string): Map<string, number> {
  const dependencies = new Map<string, string[]>()
  for (const name of readdirSync(vantEs)) {
    const styleEntry = join(vantEs, name, 'style', 'index.mjs')
    if (!existsSync(join(vantEs, name, 'index.css')) || !existsSync(styleEntry)) continue
    const found = [...readFileSync(styleEntry, 'utf8').matchAll(DEPENDENCY)].map((match) => match[1] ?? match[2] ?? BASE)
    dependencies.set(name, found)
  }
  const depths = new Map<string, number>([[BASE, 0]])
  // Two sheets name each other (picker and picker-group): the one reached second stops the circle.
  const visiting = new Set<string>()
  const depthOf = (name: string): number => {
    const known = depths.get(name)
    if (known !== undefined) return known
    visiting.add(name)
    const below = (dependencies.get(name) ?? []).filter((dependency) => !visiting.has(dependency)).map(depthOf)
    visiting.delete(name)
    const depth = 1 + Math.max(0, ...below)
    depths.set(name, depth)
    return depth
  }
  for (const name of dependencies.keys()) depthOf(name)
  return depths
}

const layerOf = (depth: number): string => `vant.d${depth}`

export function vantStyleLayers(vantEs: string): Plugin {
  const depths = vantStyleDepths(vantEs)
  const deepest = Math.max(...depths.values())
  const order = `@layer ${[DEFAULTS_LAYER, ...Array.from({ length: deepest + 1 }, (_, depth) => layerOf(depth))].join(',')};`
  return {
    name: 'vant-style-layers',
    enforce: 'pre',
    transform(code, id) {
      const match = SHEET.exec(id)
      const depth = match && depths.get(match[1] ?? match[2] ?? '')
      if (depth === undefined || depth === null) return undefined
      return { code: `${order}\n@layer ${layerOf(depth)}{\n${code}\n}`, map: null }
    },
  }
}
