import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'

const appDir = fileURLToPath(new URL('.', import.meta.url))

// process.env is shared by the whole process, so builds take turns.
let queue: Promise<unknown> = Promise.resolve()

function withEnvironment<T>(values: Record<string, string>, run: () => Promise<T>): Promise<T> {
  const turn = queue.then(async () => {
    const saved: Record<string, string | undefined> = {}
    for (const name of Object.keys(process.env)) {
      if (name.startsWith('OMBREL_')) {
        saved[name] = process.env[name]
        delete process.env[name]
      }
    }
    for (const [name, value] of Object.entries(values)) {
      if (!name.startsWith('OMBREL_')) continue
      if (!(name in saved)) saved[name] = undefined
      process.env[name] = value
    }
    try {
      return await run()
    } finally {
      for (const [name, value] of Object.entries(saved)) {
        if (value === undefined) delete process.env[name]
        else process.env[name] = value
      }
    }
  })
  queue = turn.catch(() => undefined)
  return turn
}

/**
 * A production build of the client into `outDir`, with exactly the OMBREL_* values given;
 * `page` builds another page (a folder with its index.html, served under `base`) with the client's
 * settings and plugins.
 */
export async function buildClient(
  outDir: string,
  values: Record<string, string>,
  page?: { root: string; base: string },
): Promise<void> {
  await withEnvironment(values, async () => {
    // Under a test runner NODE_ENV is "test", which libraries read as a test build (Vant then gives every field one id).
    const nodeEnv = process.env.NODE_ENV
    process.env.NODE_ENV = 'production'
    try {
      await build({
        configFile: resolve(appDir, 'vite.config.ts'),
        ...(page ? { root: resolve(page.root), base: page.base } : {}),
        mode: 'production',
        envDir: false,
        logLevel: 'warn',
        build: { outDir: resolve(outDir), emptyOutDir: true },
      })
    } finally {
      if (nodeEnv === undefined) delete process.env.NODE_ENV
      else process.env.NODE_ENV = nodeEnv
    }
  })
}
