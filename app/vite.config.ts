import { VantResolver } from '@vant/auto-import-resolver'
import vue from '@vitejs/plugin-vue'
import { cpSync } from 'node:fs'
import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import Components from 'unplugin-vue-components/vite'
import { defineConfig, type Plugin } from 'vite'

const appDir = fileURLToPath(new URL('.', import.meta.url))
const outDir = process.env.OMBREL_OUT_DIR ?? resolve(appDir, '../dist/app')

/** Pictures are addressed as "/static/..." at run time; the dev server serves them from the root already. */
function staticPictures(): Plugin {
  return {
    name: 'ombrel-static-pictures',
    apply: 'build',
    closeBundle() {
      cpSync(resolve(appDir, 'static'), resolve(outDir, 'static'), { recursive: true })
    },
  }
}

export default defineConfig({
  root: appDir,
  base: './',
  envPrefix: 'OMBREL_',
  publicDir: false,
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false }), staticPictures()],
  build: {
    outDir,
    emptyOutDir: true,
    chunkSizeWarningLimit: 800,
  },
})
