import vue from '@vitejs/plugin-vue'
import { cpSync, existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import pxtorem from 'postcss-pxtorem'
import Components from 'unplugin-vue-components/vite'
import { defineConfig, loadEnv, type Plugin } from 'vite'
import { VitePWA } from 'vite-plugin-pwa'
import { precompressDir } from './build/precompress.ts'
import { prerenderEntry } from './build/prerender.ts'
import { vantResolver } from './build/vantResolver.ts'
import { settingNames } from './src/config.ts'
import { APP_VERSION_NAME } from './src/core/appVersion.ts'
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
    clientEnvironment(),
    screenChunks(),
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
  },
})
