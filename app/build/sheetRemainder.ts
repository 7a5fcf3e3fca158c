import { createHash } from 'node:crypto'
import { readdirSync, readFileSync, renameSync, statSync, writeFileSync } from 'node:fs'
import { basename, dirname, join, relative } from 'node:path'
import postcss, { type Container, type Rule } from 'postcss'

/** Blocks whose rules are looked at one by one; any other at-rule counts as a whole. */
const NESTING = new Set(['media', 'supports', 'layer', 'container'])

const body = (rule: Rule): string => (rule.nodes ?? []).map((node) => node.toString()).join(';')

/**
 * Every selector with its declarations and the at-rules around it, as text; one key per selector,
 * since the inline copy of a rule keeps only the selectors of its list that the page uses.
 */
function ruleKeys(container: Container, context: string, keys: Set<string>): Set<string> {
  for (const node of container.nodes ?? []) {
    if (node.type === 'atrule' && NESTING.has(node.name) && node.nodes) {
      ruleKeys(node, `${context}@${node.name} ${node.params}{`, keys)
    } else if (node.type === 'rule') {
      for (const selector of node.selectors) keys.add(`${context}${selector}{${body(node)}`)
    } else if (node.type === 'atrule') {
      keys.add(context + node.toString())
    }
  }
  return keys
}

function dropKnown(container: Container, context: string, known: Set<string>): void {
  for (const node of [...(container.nodes ?? [])]) {
    if (node.type === 'comment') node.remove()
    else if (node.type === 'atrule' && NESTING.has(node.name) && node.nodes) {
      dropKnown(node, `${context}@${node.name} ${node.params}{`, known)
      if (node.nodes.length === 0) node.remove()
    } else if (node.type === 'rule') {
      const declarations = body(node)
      const inline = (selector: string) => known.has(`${context}${selector}{${declarations}`)
      // A page has no shadow root, so the :host twin of a rule the page carries for :root is spent.
      const left = node.selectors.filter((selector) => !inline(selector) && !(selector === ':host' && inline(':root')))
      if (left.length === 0) node.remove()
      else if (left.length < node.selectors.length) node.selectors = left
    } else if (node.type === 'atrule' && known.has(context + node.toString())) {
      node.remove()
    }
  }
}

/** The sheet without the rules that the page carries inline already, in the sheet's own order. */
export function sheetWithout(sheet: string, inline: string): string {
  const known = ruleKeys(postcss.parse(inline), '', new Set())
  const root = postcss.parse(sheet)
  dropKnown(root, '', known)
  return root.toString().trim()
}

const TEXT = /\.(?:html|js|mjs|css|json)$/
const HASHED = /-[\w-]{8}\.css$/

function textFiles(dir: string, found: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) textFiles(path, found)
    else if (TEXT.test(name)) found.push(path)
  }
  return found
}

/**
 * Rewrites a sheet of the build (a path under `outDir`, as "assets/x-hash.css") to what the page
 * lacks, under a name hashed from its new content, since what is left also depends on the page
 * and cached copies live long; every file naming the old one then names the new one.
 */
export function writeSheetRemainder(outDir: string, sheetPath: string, inline: string): string {
  const file = join(outDir, sheetPath)
  const rest = sheetWithout(readFileSync(file, 'utf8'), inline)
  const hash = createHash('sha256').update(rest).digest('base64url').slice(0, 8)
  const name = HASHED.test(basename(file)) ? basename(file).replace(HASHED, `-${hash}.css`) : basename(file)
  const renamed = join(dirname(file), name)
  writeFileSync(file, rest + '\n')
  if (renamed === file) return sheetPath
  renameSync(file, renamed)
  const newPath = relative(outDir, renamed).split('\\').join('/')
  for (const text of textFiles(outDir)) {
    const content = readFileSync(text, 'utf8')
    if (content.includes(sheetPath)) writeFileSync(text, content.split(sheetPath).join(newPath))
  }
  return newPath
}
