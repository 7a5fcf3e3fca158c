import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import { build } from 'vite'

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
 * The bundle and its imports are asked for once the prerendered frame is painted and its pictures
 * have come: on a slow link they would otherwise share it with the largest picture of the screen.
 */
function startAfterPaint(page: string): string {
  const entry = ENTRY_SCRIPT.exec(page)?.[1]
  if (!entry) throw new Error('index.html has no module script of the build')
  const preloads = [...page.matchAll(MODULE_PRELOAD)].map((match) => match[1])
  const start = [
    `const preloads = ${JSON.stringify(preloads)}`,
    'let started = false',
    'const start = () => {',
    '  if (started) return',
    '  started = true',
    '  for (const href of preloads) {',
    "    const link = document.createElement('link')",
    "    link.crossOrigin = ''",
    '    link.href = href',
    "    link.rel = 'modulepreload'",
    '    document.head.appendChild(link)',
    '  }',
    `  import(${JSON.stringify(entry)})`,
    '}',
    // Two frames: the first is the one that paints the page.
    'const afterPaint = () => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(start)))',
    "if (document.readyState === 'complete') afterPaint()",
    "else addEventListener('load', afterPaint, { once: true })",
    `setTimeout(start, ${START_AT_THE_LATEST_MS})`,
  ].join('\n')
  return page.replace(MODULE_PRELOAD, '').replace(ENTRY_SCRIPT, `<script type="module">\n${start}\n</script>`)
}
const STYLESHEET = /<link rel="stylesheet"[^>]*href="\/(assets\/[^"]+\.css)"[^>]*>/g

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
    const inlined = page.replace(STYLESHEET, (_link, file: string) => {
      // Closing tags inside the sheet would end the style element early.
      const css = readFileSync(join(options.outDir, file), 'utf8').replace(/<\/style/gi, '<\\/style')
      return `<style>${css}</style>`
    })
    writeFileSync(indexFile, startAfterPaint(inlined).replace(ROOT, `<div id="app">${frame}</div>`))
  } finally {
    rmSync(serverDir, { recursive: true, force: true })
  }
}
