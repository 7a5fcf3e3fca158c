import { existsSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { join } from 'node:path'
import { describe, expect, inject, it } from 'vitest'
import { ENTRY_PATH, pages } from '../app/src/core/registry'

interface ManifestChunk {
  file: string
  isEntry?: boolean
  isDynamicEntry?: boolean
  imports?: string[]
  dynamicImports?: string[]
}

const pagesRoot = fileURLToPath(new URL('../app/src/', import.meta.url))
const appDir = inject('e2eRun').appDir
const manifest = JSON.parse(readFileSync(join(appDir, '.vite/manifest.json'), 'utf8')) as Record<string, ManifestChunk>
const [entryKey] = Object.entries(manifest).find(([, chunk]) => chunk.isEntry)!

/** The chunks loaded with a chunk: itself and everything it imports statically. */
function closure(key: string, seen = new Set<string>()): Set<string> {
  if (seen.has(key)) return seen
  seen.add(key)
  for (const next of manifest[key].imports ?? []) closure(next, seen)
  return seen
}

/** The screens whose views a file carries, by the data-screen attribute of their root elements. */
function screensIn(file: string): string[] {
  const code = readFileSync(join(appDir, file), 'utf8')
  return [...code.matchAll(/["']?data-screen["']?\s*:\s*["'`](pages\/[^"'`]+)["'`]/g)].map((match) => match[1])
}

describe('code splitting', () => {
  it('loads the core, the shell and the home tab first, and no other screen', () => {
    const first = [...closure(entryKey)].map((key) => manifest[key].file).filter((file) => file.endsWith('.js'))
    expect(first.flatMap(screensIn)).toEqual([ENTRY_PATH])
  })

  it('gives every other written screen a lazily loaded chunk of its own', () => {
    const initial = closure(entryKey)
    // The table of the other screens is itself loaded after the entry; the screens are its imports.
    const table = manifest[entryKey].dynamicImports?.find((key) => key.endsWith('virtual:ombrel-screens'))
    expect(table).toBeDefined()
    expect(initial.has(table!)).toBe(false)
    const written = new Map<string, string>()
    for (const key of manifest[table!].dynamicImports ?? []) {
      const chunk = manifest[key]
      const own = screensIn(chunk.file)
      if (own.length === 0) continue
      expect(initial.has(key)).toBe(false)
      // One screen per chunk: a chunk never carries the view of a second screen.
      expect(own).toHaveLength(1)
      expect(written.has(own[0])).toBe(false)
      written.set(own[0], chunk.file)
    }
    const views = pages
      .map((page) => page.path)
      .filter((path) => path !== ENTRY_PATH && existsSync(join(pagesRoot, path + '.vue')))
    expect(views.length).toBeGreaterThan(0)
    expect([...written.keys()].sort()).toEqual(views.sort())
  })
})

describe('the platform in the first load', () => {
  /** Marks that only the platform's own libraries carry. */
  const marks: [string, RegExp][] = [
    ['the map library', /leaflet-container|leaflet-tile/],
    ['the datum conversion', /GCJ02|WGS84/],
    ['the shells camera', /pickImages/],
    ['the shells position', /getCurrentPosition/],
    ['the picture compression', /createImageBitmap/],
    ['the previewer', /van-image-preview__/],
  ]

  it.each(marks)('carries none of %s: it comes with the first screen that uses it', (_name, mark) => {
    const first = [...closure(entryKey)].map((key) => manifest[key].file)
    for (const file of first) expect(readFileSync(join(appDir, file), 'utf8')).not.toMatch(mark)
  })
})
