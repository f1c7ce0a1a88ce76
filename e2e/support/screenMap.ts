/**
 * The app's screen map, read from the source of src/pages.ts. Importing that module would pull
 * in Vant's CSS, which Node cannot load, so its two array literals are parsed instead.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import ts from 'typescript'
import { repoRoot } from './server'

export interface MapScreen {
  route: string
  /** Tab index, for the four tab screens. */
  tab?: number
  /** The tab's label, for the four tab screens. */
  label?: string
  /** The phone's back does nothing while this screen is on top. */
  backDisabled?: boolean
  /** Whether the screen is built, that is, its loader is not the shared placeholder's. */
  built: boolean
}

type Fields = Record<string, string | number | boolean | ts.Expression>

function arrayOf(source: ts.SourceFile, name: string): Fields[] {
  let found: Fields[] | undefined
  const visit = (node: ts.Node): void => {
    if (ts.isVariableDeclaration(node) && ts.isIdentifier(node.name) && node.name.text === name && node.initializer) {
      const list = ts.isAsExpression(node.initializer) ? node.initializer.expression : node.initializer
      if (!ts.isArrayLiteralExpression(list)) throw new Error(`${name} in src/pages.ts is not an array literal`)
      found = list.elements.filter(ts.isObjectLiteralExpression).map(literalFields)
    }
    ts.forEachChild(node, visit)
  }
  visit(source)
  if (!found) throw new Error(`src/pages.ts declares no ${name}`)
  return found
}

/** The string, number and boolean properties of an object literal as values, any other as its expression. */
function literalFields(object: ts.ObjectLiteralExpression): Fields {
  const fields: Fields = {}
  for (const property of object.properties) {
    if (!ts.isPropertyAssignment(property) || !ts.isIdentifier(property.name)) continue
    const value = property.initializer
    if (ts.isStringLiteral(value)) fields[property.name.text] = value.text
    else if (ts.isNumericLiteral(value)) fields[property.name.text] = Number(value.text)
    else if (value.kind === ts.SyntaxKind.TrueKeyword || value.kind === ts.SyntaxKind.FalseKeyword) fields[property.name.text] = value.kind === ts.SyntaxKind.TrueKeyword
    else fields[property.name.text] = value
  }
  return fields
}

/** The names of the constants whose loader imports the shared placeholder screen. */
function placeholderLoaders(source: ts.SourceFile): Set<string> {
  const names = new Set<string>()
  const visit = (node: ts.Node): void => {
    if (ts.isVariableDeclaration(node) && ts.isIdentifier(node.name) && node.initializer?.getText(source).includes('UnderConstruction.vue')) names.add(node.name.text)
    ts.forEachChild(node, visit)
  }
  visit(source)
  return names
}

export function readScreenMap(): MapScreen[] {
  const file = join(repoRoot, 'src', 'pages.ts')
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true)
  const labels = new Map(arrayOf(source, 'tabs').map((tab) => [tab.route, String(tab.label)]))
  const placeholders = placeholderLoaders(source)
  return arrayOf(source, 'screens').map(({ route, tab, backDisabled, load }) => {
    if (typeof route !== 'string') throw new Error('a screen of src/pages.ts has no literal route')
    const built = !(typeof load === 'object' && ts.isIdentifier(load) && placeholders.has(load.text))
    const screen: MapScreen = { route, built, ...(backDisabled === true && { backDisabled }) }
    return typeof tab === 'number' ? { ...screen, tab, label: labels.get(route) } : screen
  })
}
