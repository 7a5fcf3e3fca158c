import vue from '@vitejs/plugin-vue'
import { cpSync, existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import pxtorem from 'postcss-pxtorem'
import Components from 'unplugin-vue-components/vite'
import { defineConfig, loadEnv, type Plugin } from 'vite'
import { VitePWA } from 'vite-plugin-pwa'
import { START_FILES } from './build/deepLinkTable.ts'
import { precompressDir } from './build/precompress.ts'
import { prerenderEntry } from './build/prerender.ts'
import { vantResolver } from './build/vantResolver.ts'
import { settingNames } from './src/config.ts'
import { APP_VERSION_NAME } from './src/core/appVersionName.ts'
import { ENTRY_PATH, pages } from './src/core/registry.ts'
import { ROOT_PX } from './src/core/textSize.ts'
import { MANIFEST_FILE, SERVICE_WORKER_FILE } from './src/platform/appShell.ts'

const appDir = fileURLToPath(new URL('.', import.meta.url))

/** The build environment names the client may carry; anything else named OMBREL_* stays out of the bundle. */
export const clientEnvNames: readonly string[] = [...Object.values(settingNames), APP_VERSION_NAME]

/**
 * The client's settings as one constant. The service's own values (its private key, the demo
 * password) share the OMBREL_ prefix and must never reach the browser, so nothing else is exposed.
 */
function clientEnvironment(): Plugin {
  return {
    name: 'ombrel-client-environment',
    config(config, { mode }) {
      const envDir = config.envDir === false ? false : resolve(appDir, config.envDir ?? '.')
      const env = loadEnv(mode, envDir, 'OMBREL_')
      const values: Record<string, string> = {}
      for (const name of clientEnvNames) if (typeof env[name] === 'string') values[name] = env[name]
      return { define: { __OMBREL_ENV__: JSON.stringify(values) } }
    },
  }
}

/**
 * The last steps over the written client build, in this order: the pictures addressed as
 * "/static/..." at run time (the dev server serves them from the root already), the prerendered
 * entry screen in index.html, then a Brotli and a gzip copy of every text file for the server to
 * send as they are.
 */
function finishBuild(): Plugin {
  let outDir = ''
  let mode = ''
  let ssr = false
  let ownPage = true
  return {
    name: 'ombrel-finish-build',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
      mode = config.mode
      ssr = Boolean(config.build.ssr)
      // Another page built with the client's settings (a test harness) has no entry screen to prerender.
      ownPage = resolve(config.root) === resolve(appDir)
    },
    async closeBundle() {
      if (ssr) return
      cpSync(resolve(appDir, 'static'), resolve(outDir, 'static'), { recursive: true })
      if (ownPage) await prerenderEntry({ appDir, configFile: fileURLToPath(import.meta.url), mode, outDir })
      precompressDir(outDir)
    },
  }
}

const ownIcons = resolve(appDir, 'src/components/icons.css')

/** The kit's icon font (most of the weight of its styles) gives way to the few icons we draw, wherever a style imports it. */
function iconsWithoutFont(): Plugin {
  return {
    name: 'ombrel-icons-without-font',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (!source.endsWith('index.css') || !/[\\/]vant[\\/]es[\\/]/.test(importer ?? '')) return null
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true })
      return resolved && /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/.test(resolved.id) ? ownIcons : null
    },
  }
}

/** The modules a link's start loads first, in this order. */
const startModules = [/src\/core\/openingCalls\.ts$/, /^\0virtual:ombrel-screens$/, /src\/platform\/vantPopups\.ts$/, /src\/platform\/popupAccess\.ts$/]

/** The manifest names a chunk by one module only; a module in a group chunk is found here. */
function startFiles(): Plugin {
  return {
    name: 'ombrel-start-files',
    apply: 'build',
    generateBundle(_options, bundle) {
      const chunks = Object.values(bundle).filter((file) => file.type === 'chunk')
      const files = startModules.flatMap((pattern) =>
        chunks.filter((chunk) => chunk.moduleIds.some((id) => pattern.test(id))).map((chunk) => chunk.fileName),
      )
      this.emitFile({ type: 'asset', fileName: START_FILES, source: JSON.stringify([...new Set(files)]) })
    },
  }
}

const pagesDir = resolve(appDir, 'src/pages')
const SCREENS_ID = 'virtual:ombrel-screens'
const SCREEN_PREFIX = 'virtual:ombrel-screen:'

function screenFiles(path: string): { controller?: string; view?: string } {
  const base = resolve(appDir, 'src', path)
  return {
    controller: existsSync(base + '.ts') ? base + '.ts' : undefined,
    view: existsSync(base + '.vue') ? base + '.vue' : undefined,
  }
}

/**
 * One lazily loaded chunk per screen: a small module per registry path joins its controller and
 * its view, so both arrive with one request. The entry tab is imported directly by the loader.
 */
function screenChunks(): Plugin {
  return {
    name: 'ombrel-screen-chunks',
    resolveId(id) {
      if (id === SCREENS_ID || id.startsWith(SCREEN_PREFIX)) return '\0' + id
      return null
    },
    load(id) {
      if (id === '\0' + SCREENS_ID) {
        const lines = pages
          .filter((page) => page.path !== ENTRY_PATH)
          .filter((page) => Object.values(screenFiles(page.path)).some(Boolean))
          .map((page) => `  ${JSON.stringify(page.path)}: () => import(${JSON.stringify(SCREEN_PREFIX + page.path)}),`)
        return `export const loaders = {\n${lines.join('\n')}\n}\n`
      }
      if (id.startsWith('\0' + SCREEN_PREFIX)) {
        const files = screenFiles(id.slice(1 + SCREEN_PREFIX.length))
        // Namespace reads: a file still without its default export gives nothing instead of failing the build.
        const part = (name: string, file?: string) =>
          file
            ? `import * as ${name}Module from ${JSON.stringify(file)}\nexport const ${name} = ${name}Module.default\n`
            : `export const ${name} = undefined\n`
        return part('factory', files.controller) + part('view', files.view)
      }
      return null
    },
    configureServer(server) {
      // Screens written while the dev server runs join the list.
      const refresh = (file: string) => {
        if (!file.startsWith(pagesDir)) return
        const list = server.moduleGraph.getModuleById('\0' + SCREENS_ID)
        if (list) server.moduleGraph.invalidateModule(list)
        for (const module of server.moduleGraph.idToModuleMap.values()) {
          if (module.id?.startsWith('\0' + SCREEN_PREFIX)) server.moduleGraph.invalidateModule(module)
        }
        server.ws.send({ type: 'full-reload' })
      }
      server.watcher.on('add', refresh)
      server.watcher.on('unlink', refresh)
    },
  }
}

/**
 * Text sizes, line heights and the heights of the library's rows and bars become rem, ours and the
 * library's alike, so they follow the user's text size; at the default 16px they are the px written.
 * Left out: heights that the library's scripts measure in px (picker, pull-down, slider and the like).
 */
export const textSizeProps = [
  '*font*',
  '*height*',
  '!height',
  'letter-spacing',
  '!--van-picker-*',
  '!--van-pull-refresh-*',
  '!--van-slider-*',
  '!--van-progress-*',
  '!--van-tabs-bottom-bar-height',
  '!--van-floating-panel-*',
  '!--van-sidebar-*',
  '!--van-signature-*',
  '!--van-cascader-options-height',
  '!--van-skeleton-*',
]

/** The library's components by what they are used for; the rest of it (its helpers, icons, styles) goes with the shell. */
const kitGroups: Record<string, string[]> = {
  popups: ['popup', 'overlay', 'dialog', 'toast', 'action-sheet', 'notify', 'share-sheet', 'popover', 'floating-panel'],
  forms: [
    'form', 'field', 'cell', 'cell-group', 'button', 'picker', 'picker-group', 'date-picker', 'time-picker', 'area', 'cascader',
    'calendar', 'radio', 'radio-group', 'checkbox', 'checkbox-group', 'uploader', 'search', 'stepper', 'rate', 'switch',
    'dropdown-menu', 'dropdown-item', 'slider', 'password-input', 'number-keyboard', 'signature',
  ],
  lists: [
    'list', 'tabs', 'tab', 'sticky', 'swipe', 'swipe-item', 'swipe-cell', 'empty', 'tag', 'grid', 'grid-item', 'image', 'divider',
    'steps', 'step', 'card', 'collapse', 'collapse-item', 'notice-bar', 'count-down', 'index-bar', 'index-anchor', 'back-top',
    'skeleton', 'skeleton-title', 'skeleton-avatar', 'skeleton-paragraph', 'skeleton-image', 'text-ellipsis', 'highlight',
    // The previewer is a swipe of pictures.
    'image-preview',
  ],
}
/** Our own view pieces and platform modules go with the kit's group of the same use. */
const ownGroups: Record<string, RegExp> = {
  forms: /src\/components\/(CodeButton|ConsentBar|TextAreaCounter|PictureGrid|SearchBar|DropdownFilter|ArrowCell|HeadingButton|pickerRoles|PickerPopup|DatePickerPopup|OptionPicker)\b|src\/core\/(form|stagedUploads|verificationCode|countdown)\b/,
  lists: /src\/components\/(RecordCard|RecordList|EmptyTips|LoadMore|LinesCard|ArticleList|SwipeRow|PictureCarousel|DetailSection|RichText|dateText|recordDetail)\b|src\/core\/(pagedList|richText)\b|src\/platform\/preview\b/,
  // The map view comes with its library: a screen that shows a map asks for both at once.
  map: /node_modules\/leaflet\/|src\/platform\/leafletMap\b|src\/components\/MapView\b/,
  // The position's kind converts points too, with no map: the conversion stays a chunk of its own.
  datum: /node_modules\/gcoord\/|src\/platform\/datum\b/,
}
const kitGroupOf = new Map(Object.entries(kitGroups).flatMap(([group, names]) => names.map((name) => [name, group] as const)))
const kitOf = (id: string) => /node_modules\/vant\/es\/([\w-]+)\//.exec(id)?.[1]

/**
 * The chunks a start waits for, taken before the groups by use, which would otherwise pull a piece of
 * them (and so themselves) in: the popups' code and their access, which main.ts loads at every start,
 * with the kit's popups; and what a link sends ahead of its screen, small, so those calls go out first.
 */
function startGroup(id: string): string | null {
  if (/src\/platform\/(vantPopups|popupAccess)\.ts$/.test(id) || kitGroupOf.get(kitOf(id) ?? '') === 'popups') return 'popups'
  if (/src\/core\/(openingCalls|openingRows|earlyReplies)\b/.test(id)) return 'opening'
  return null
}

type ModuleInfoOf = (id: string) => { isEntry: boolean; importers: readonly string[] } | null

/** Whether the entry loads a module statically: such a module stays in the first load, in the entry's own file. */
function inFirstLoad(id: string, infoOf: ModuleInfoOf, known: Map<string, boolean>): boolean {
  const seen = known.get(id)
  if (seen !== undefined) return seen
  known.set(id, false)
  const info = infoOf(id)
  const found = !!info && (info.isEntry || info.importers.some((importer) => inFirstLoad(importer, infoOf, known)))
  known.set(id, found)
  return found
}

/**
 * A few larger chunks by use in place of one file per component of the kit: the shell's (the kit's
 * helpers and our core beyond the entry), forms and pickers, popups, lists, and the map. What the
 * entry loads stays in the entry.
 */
function chunkGroup(id: string, infoOf: ModuleInfoOf, known: Map<string, boolean>): string | null {
  if (id.startsWith('\0') || inFirstLoad(id, infoOf, known)) return null
  const kit = kitOf(id)
  if (kit) return kitGroupOf.get(kit) ?? 'shell'
  if (/node_modules\/@vant\//.test(id)) return 'shell'
  for (const [group, pattern] of Object.entries(ownGroups)) if (pattern.test(id)) return group
  if (/src\/core\//.test(id)) return 'shell'
  return null
}

/** What the browser installs the web app as; main.ts links it once the first screen is up. */
const webManifest = {
  name: 'Ombrel',
  short_name: 'Ombrel',
  lang: 'zh-CN',
  start_url: '/',
  scope: '/',
  display: 'standalone',
  orientation: 'portrait',
  theme_color: '#1880DE',
  background_color: '#1880DE',
  icons: [{ src: '/static/logo.png', sizes: '192x192', type: 'image/png', purpose: 'any' }],
}

/**
 * The web manifest, and a service worker that precaches the app shell (index.html as prerendered,
 * the entry, every chunk and the app's pictures) for a start with no network. It runs after
 * finishBuild, so it sees the files as served. main.ts registers it after the first paint; a new
 * build's worker waits for the next start. It answers nothing else: calls, tiles and the service's
 * pages go to the network as if it were not there.
 */
function appShellWorker(): Plugin[] {
  const manifest: Plugin = {
    name: 'ombrel-web-manifest',
    apply: 'build',
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: MANIFEST_FILE, source: JSON.stringify(webManifest) })
    },
  }
  // No manifest of the plugin's own: it would put a link in the page that the browser fetches before the first paint.
  const worker = VitePWA({
    injectRegister: false,
    registerType: 'prompt',
    filename: SERVICE_WORKER_FILE,
    manifest: false,
    workbox: {
      globPatterns: ['**/*.{html,js,css,png,jpg,svg,webp,woff2,webmanifest}'],
      globIgnores: ['harness/**', '.vite/**'],
      navigateFallback: null,
      runtimeCaching: [],
      cleanupOutdatedCaches: true,
    },
  })
  return [manifest, ...worker]
}

export default defineConfig({
  root: appDir,
  // Served from the root on the web and in the shells; the pictures are addressed as "/static/..." too.
  base: '/',
  // No prefix of ours: the client's values come through __OMBREL_ENV__ only.
  envPrefix: 'OMBREL_VITE_UNUSED_',
  publicDir: false,
  define: {
    // Every component is written with setup(); Vue's options API only weighs on the first load.
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    // The journeys build with the details on, so any difference from the prerendered frame is reported.
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: process.env.OMBREL_HYDRATION_DETAILS === '1' ? 'true' : 'false',
  },
  css: { postcss: { plugins: [pxtorem({ rootValue: ROOT_PX, propList: textSizeProps, minPixelValue: 0 })] } },
  plugins: [
    vue(),
    Components({ resolvers: [vantResolver()], dts: false }),
    iconsWithoutFont(),
    clientEnvironment(),
    screenChunks(),
    startFiles(),
    finishBuild(),
    appShellWorker(),
  ],
  build: {
    outDir: process.env.OMBREL_OUT_DIR ?? resolve(appDir, '../dist/app'),
    emptyOutDir: true,
    manifest: true,
    // Every web view the app runs in knows modulepreload; the polyfill would only weigh on the first load.
    modulePreload: { polyfill: false },
    chunkSizeWarningLimit: 800,
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            // What the entry loads: one file beside it, taken first so that no other group pulls it in.
            { name: 'shell', tags: ['$initial'], priority: 3 },
            { debugName: 'start', name: startGroup, priority: 2 },
            {
              debugName: 'by use',
              name: (() => {
                const known = new Map<string, boolean>()
                return (id: string, ctx: { getModuleInfo: ModuleInfoOf }) => chunkGroup(id, (one) => ctx.getModuleInfo(one), known)
              })(),
              priority: 1,
            },
          ],
        },
      },
    },
  },
})
