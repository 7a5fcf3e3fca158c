import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildClient } from '../app/buildClient'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import { kib, table } from './measure'

interface ManifestChunk {
  file: string
  isEntry?: boolean
  imports?: string[]
  dynamicImports?: string[]
  css?: string[]
}
type Manifest = Record<string, ManifestChunk>

interface Size {
  raw: number
  gzip: number
  /** What goes over the wire to a browser that takes Brotli: the build's .br copy, or the file itself. */
  sent: number
}

const SCREEN_MARK = 'virtual:ombrel-screen:'
const SCREENS_SHOWN = 5

// Stand-in values: the size does not depend on them, but every setting is present as in a deployment.
const dummySettings: Record<string, string> = {
  OMBREL_SERVER_URL: 'http://127.0.0.1:10009/api/',
  OMBREL_IMAGE_URL: 'http://127.0.0.1:8080',
  OMBREL_APP_SECRET: '0123456789ABCDEF0123456789ABCDEF',
  OMBREL_APP_KEY: 'A'.repeat(172),
  OMBREL_SERVICE_PUBLIC_KEY: '-----BEGIN PUBLIC KEY-----' + 'A'.repeat(216) + '-----END PUBLIC KEY-----',
  OMBREL_COMPANY_NAME: '示例公司',
}

/** The chunk and everything it imports statically: what the browser fetches together with it. */
function closure(manifest: Manifest, key: string, seen = new Set<string>()): Set<string> {
  if (seen.has(key)) return seen
  seen.add(key)
  for (const next of manifest[key]?.imports ?? []) closure(manifest, next, seen)
  return seen
}

function filesOf(manifest: Manifest, keys: Iterable<string>): { js: string[]; css: string[] } {
  const js = new Set<string>()
  const css = new Set<string>()
  for (const key of keys) {
    const chunk = manifest[key]
    if (chunk.file.endsWith('.js')) js.add(chunk.file)
    for (const file of chunk.css ?? []) css.add(file)
  }
  return { js: [...js], css: [...css] }
}

/** A file as it travels: its compressed copy from the build when there is one, else the file as it is. */
function sentSize(outDir: string, file: string, extension: '.br' | '.gz'): number {
  const copy = join(outDir, file + extension)
  return existsSync(copy) ? statSync(copy).size : statSync(join(outDir, file)).size
}

function sizeOf(outDir: string, files: readonly string[]): Size {
  let raw = 0
  let gzip = 0
  let sent = 0
  for (const file of files) {
    raw += statSync(join(outDir, file)).size
    gzip += sentSize(outDir, file, '.gz')
    sent += sentSize(outDir, file, '.br')
  }
  return { raw, gzip, sent }
}

const sizeCells = (size: Size): string[] => [kib(size.raw), kib(size.gzip), kib(size.sent)]

/** The style elements of a page, compressed on their own: their share of what the page sends. */
function inlineStyles(page: string): Size {
  const css = [...page.matchAll(/<style>([\s\S]*?)<\/style>/g)].map((match) => match[1]).join('\n')
  const bytes = Buffer.from(css)
  return {
    raw: bytes.length,
    gzip: gzipSync(bytes, { level: 9 }).length,
    sent: brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY } }).length,
  }
}

export async function clientSize(): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'ombrel-bench-build-'))
  try {
    await buildClient(outDir, dummySettings)
    const manifest = JSON.parse(readFileSync(join(outDir, '.vite/manifest.json'), 'utf8')) as Manifest
    const entry = Object.keys(manifest).find((key) => manifest[key].isEntry)
    if (!entry) throw new Error('the build manifest names no entry')
    const first = closure(manifest, entry)
    const firstFiles = filesOf(manifest, first)
    const firstJs = sizeOf(outDir, firstFiles.js)
    const firstCss = sizeOf(outDir, firstFiles.css)

    // The screens' chunks are imported by their table, which the entry loads after its first paint.
    const screens = Object.keys(manifest)
      .filter((key) => key.includes(SCREEN_MARK))
      .map((key) => {
        // What opening the screen adds: its chunk and the shared chunks the first load did not bring.
        const added = [...closure(manifest, key)].filter((next) => !first.has(next))
        const files = filesOf(manifest, added)
        const path = key.slice(key.indexOf(SCREEN_MARK) + SCREEN_MARK.length)
        return { path, size: sizeOf(outDir, [...files.js, ...files.css]) }
      })
      .sort((a, b) => b.size.raw - a.size.raw)

    // The page carries the frame and the styles it uses; the rest of the sheets comes after its first paint.
    const page = sizeOf(outDir, ['index.html'])
    const inline = inlineStyles(readFileSync(join(outDir, 'index.html'), 'utf8'))
    const add = (...sizes: Size[]): Size => ({
      raw: sizes.reduce((total, size) => total + size.raw, 0),
      gzip: sizes.reduce((total, size) => total + size.gzip, 0),
      sent: sizes.reduce((total, size) => total + size.sent, 0),
    })
    const rows: string[][] = [
      ['first load', 'files', 'raw', 'gzip', 'sent (br)'],
      ['page (index.html: the entry screen and its styles)', '1', ...sizeCells(page)],
      ['  of which styles inline', '', ...sizeCells(inline)],
      ['JS (entry + static imports)', String(firstFiles.js.length), ...sizeCells(firstJs)],
      ['CSS (the rest of the sheets)', String(firstFiles.css.length), ...sizeCells(firstCss)],
      ['JS + CSS, the inline styles counted', String(firstFiles.js.length + firstFiles.css.length), ...sizeCells(add(firstJs, firstCss, inline))],
      ['everything', String(1 + firstFiles.js.length + firstFiles.css.length), ...sizeCells(add(page, firstJs, firstCss))],
    ]
    const screenRows: string[][] = [
      [`largest screens (${screens.length} lazy screen chunks), added on open`, 'raw', 'gzip', 'sent (br)'],
      ...screens.slice(0, SCREENS_SHOWN).map((screen) => [screen.path, ...sizeCells(screen.size)]),
    ]
    return table('Client size', rows) + '\n\n' + table('', screenRows).trimStart()
  } finally {
    rmSync(outDir, { recursive: true, force: true })
  }
}
