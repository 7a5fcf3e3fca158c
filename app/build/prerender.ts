import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import Beasties from 'beasties'
import { build } from 'vite'
import { deepLinkTable, START_FILES, type DeepLinkTable, type Manifest } from './deepLinkTable.ts'
import { writeSheetRemainder } from './sheetRemainder.ts'

export interface PrerenderOptions {
  /** The app's folder (the one holding index.html and src/). */
  appDir: string
  configFile: string
  mode: string
  /** The client build's output, whose index.html is completed here. */
  outDir: string
}

const ROOT = '<div id="app"></div>'
const ENTRY_SCRIPT = /<script type="module" crossorigin src="(\/assets\/[^"]+\.js)"><\/script>/
const MODULE_PRELOAD = /\s*<link rel="modulepreload" crossorigin href="(\/assets\/[^"]+\.js)">/g
/** Without its load event (a picture that never comes), the bundle still starts after this long. */
const START_AT_THE_LATEST_MS = 3000

/**
 * The bundle, its imports and the rest of the style sheets are asked for once the prerendered frame is
 * painted and its pictures have come: on a slow link they would otherwise share it with the largest
 * picture of the screen. A link to another screen asks at once, and for that screen's files beside
 * them (from the table). The bundle runs once the sheets are in, so nothing it draws comes unstyled.
 */
function startAfterPaint(page: string, sheets: string[], table: DeepLinkTable): string {
  const entry = ENTRY_SCRIPT.exec(page)?.[1]
  if (!entry) throw new Error('index.html has no module script of the build')
  const modules = [entry, ...[...page.matchAll(MODULE_PRELOAD)].map((match) => match[1])]
  const files = table.files.map((file) => {
    if (!file.startsWith(ASSETS)) throw new Error(`a screen's file outside ${ASSETS}: ${file}`)
    return file.slice(ASSETS.length)
  })
  const start = [
    'let started = false',
    'const add = (rel, href, priority) => {',
    "  const link = document.createElement('link')",
    "  link.crossOrigin = ''",
    '  link.href = href',
    '  link.rel = rel',
    "  if (rel === 'preload') link.as = 'style'",
    '  if (priority) link.fetchPriority = priority',
    '  return document.head.appendChild(link)',
    '}',
    // The files of the screen a link names: indexes into one list, so that the page stays small.
    `const files = ${JSON.stringify(files)}`,
    `const screens = ${JSON.stringify(table.screens)}`,
    "const path = document.documentElement.classList.contains('deep-link') ? /^#\\/([^?]*)/.exec(location.hash)?.[1] : undefined",
    'const linked = path && screens[path]',
    "const addressed = (list = []) => list.map((at) => '/" + ASSETS + "' + files[at])",
    `const common = linked ? addressed(${JSON.stringify(table.common)}) : []`,
    'const own = linked ? addressed(linked) : []',
    `const later = linked ? addressed(${JSON.stringify(table.later)}[path]) : []`,
    'const start = () => {',
    '  if (started) return',
    '  started = true',
    // The bundle and its sheets first: the linked screen's calls wait for them, its files come beside.
    `  for (const href of ${JSON.stringify(modules)}) add('modulepreload', href, 'high')`,
    `  const sheets = ${JSON.stringify(sheets)}.map((href) => add('stylesheet', href, 'high'))`,
    // The screen's own sheets are only fetched here: its import applies them and waits for them, so nothing shows unstyled.
    "  for (const href of common) add(href.endsWith('.css') ? 'preload' : 'modulepreload', href, 'high')",
    "  for (const href of own) add(href.endsWith('.css') ? 'preload' : 'modulepreload', href)",
    // A map under the content is asked for with the screen, behind its content and its calls.
    "  for (const href of later) add(href.endsWith('.css') ? 'preload' : 'modulepreload', href, 'low')",
    '  const arrived = (link) => new Promise((done) => link.addEventListener(\'load\', done) || link.addEventListener(\'error\', done))',
    `  Promise.all(sheets.map(arrived)).then(() => import(${JSON.stringify(entry)}))`,
    '}',
    // The largest paint of a picture (the banner) is the sign.
    'const afterPaint = () => {',
    "  if (!PerformanceObserver.supportedEntryTypes?.includes('largest-contentful-paint')) return setTimeout(start)",
    '  new PerformanceObserver((list, observer) => {',
    '    if (!list.getEntries().some((entry) => entry.url)) return',
    '    observer.disconnect()',
    '    setTimeout(start)',
    "  }).observe({ type: 'largest-contentful-paint', buffered: true })",
    '}',
    "if (document.documentElement.classList.contains('deep-link')) start()",
    "else if (document.readyState === 'complete') afterPaint()",
    "else addEventListener('load', afterPaint, { once: true })",
    `setTimeout(start, ${START_AT_THE_LATEST_MS})`,
  ].join('\n')
  return page.replace(MODULE_PRELOAD, '').replace(ENTRY_SCRIPT, `<script type="module">\n${start}\n</script>`)
}

const ASSETS = 'assets/'

/** The frame's root element, marked so that a link to another screen hides it (see index.html). */
function markFrame(frame: string): string {
  if (!/^<[a-z]/.test(frame)) throw new Error('the prerendered frame does not start with an element')
  return frame.replace(/^<([a-z][\w-]*)/, '<$1 data-prerendered')
}

const FIRST_IMG = /<img[^>]*\sfetchpriority="high"[^>]*>/
const SOURCE = /<source srcset="([^"]+)" type="([^"]+)"/

/**
 * The frame's pictures are lazy, so a link to another screen fetches none of them; when the home is
 * addressed, the head asks for its first picture at once, as the eager picture would have been.
 */
function firstPictureAhead(page: string, frame: string): string {
  const img = FIRST_IMG.exec(frame)
  const src = img && /\ssrc="([^"]+)"/.exec(img[0])?.[1]
  if (!img || !src) throw new Error('the prerendered frame has no first picture fetched at high priority')
  // The picture's own source, where it has one, is what the browser takes.
  const picture = frame.lastIndexOf('<picture', img.index)
  const [, source, type] = (picture >= 0 && SOURCE.exec(frame.slice(picture, img.index))) || []
  const ahead = [
    "if (!document.documentElement.classList.contains('deep-link')) {",
    "  const link = document.createElement('link')",
    "  link.rel = 'preload'",
    "  link.as = 'image'",
    `  link.href = ${JSON.stringify(source ?? src)}`,
    source ? `  link.type = ${JSON.stringify(type)}` : '',
    "  link.fetchPriority = 'high'",
    '  document.head.appendChild(link)',
    '}',
  ].filter(Boolean)
  return page.replace('</head>', `<script>\n${ahead.join('\n')}\n</script>\n</head>`)
}

function manifestOf(outDir: string): Manifest {
  return JSON.parse(readFileSync(join(outDir, '.vite/manifest.json'), 'utf8')) as Manifest
}

const STYLESHEET = /\s*<link rel="stylesheet"[^>]*href="\/(assets\/[^"]+\.css)"[^>]*>/g

/**
 * Puts the entry screen's frame into index.html with the styles of the first load inline, so the
 * first paint needs neither a script nor a style sheet; the bundle then hydrates that frame.
 */
export async function prerenderEntry(options: PrerenderOptions): Promise<void> {
  const serverDir = mkdtempSync(join(tmpdir(), 'ombrel-prerender-'))
  try {
    await build({
      configFile: options.configFile,
      mode: options.mode,
      envDir: false,
      logLevel: 'warn',
      build: {
        ssr: resolve(options.appDir, 'src/prerender.ts'),
        outDir: serverDir,
        emptyOutDir: true,
        manifest: false,
        minify: false,
      },
      // One bundle for Node: Vant's modules import their style sheets, which Node cannot load.
      ssr: { noExternal: true },
    })
    const { renderEntryFrame } = (await import(pathToFileURL(join(serverDir, 'prerender.js')).href)) as {
      renderEntryFrame(): Promise<string>
    }
    const frame = await renderEntryFrame()
    const indexFile = join(options.outDir, 'index.html')
    const page = readFileSync(indexFile, 'utf8')
    if (!page.includes(ROOT)) throw new Error(`index.html has no ${ROOT} to prerender into`)
    const sheets = [...page.matchAll(STYLESHEET)].map((match) => '/' + match[1])
    const drawn = firstPictureAhead(page.replace(ROOT, `<div id="app">${markFrame(frame)}</div>`), frame)
    // Only the rules the prerendered frame uses go inline.
    const critical = await new Beasties({
      path: options.outDir,
      publicPath: '/',
      preload: 'media',
      noscriptFallback: false,
      // The sheets stay whole: pruning them loses the rules of a media block that the frame uses only in part.
      pruneSource: false,
      inlineFonts: false,
      // The splash rule for links to other screens applies to a class set at run time.
      allowRules: [/\.deep-link\b/],
      logLevel: 'warn',
    }).process(drawn)
    // The sheets that come after the paint carry only what the inline styles lack.
    const inline = [...critical.matchAll(/<style>([\s\S]*?)<\/style>/g)].map((match) => match[1]).join('\n')
    let finished = critical.replace(STYLESHEET, '')
    const rest = sheets.map((sheet) => {
      const renamed = '/' + writeSheetRemainder(options.outDir, sheet.slice(1), inline)
      finished = finished.split(sheet).join(renamed)
      return renamed
    })
    const firstFiles = JSON.parse(readFileSync(join(options.outDir, START_FILES), 'utf8')) as string[]
    writeFileSync(indexFile, startAfterPaint(finished, rest, deepLinkTable(manifestOf(options.outDir), firstFiles)))
  } finally {
    rmSync(serverDir, { recursive: true, force: true })
  }
}
