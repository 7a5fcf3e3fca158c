export interface ManifestChunk {
  file: string
  name?: string
  isEntry?: boolean
  imports?: string[]
  dynamicImports?: string[]
  css?: string[]
}

export type Manifest = Record<string, ManifestChunk>

/** What a link to a screen needs beside the entry: the files once, and each screen's by their places in that list. */
export interface DeepLinkTable {
  files: string[]
  /** Wanted by every linked start, first: the calls sent ahead, the screens' table, the popups. */
  common: number[]
  screens: Record<string, number[]>
  /** Chunks of `laterGroups` a screen imports only when it draws them (a map below the content): fetched beside it, at low priority. */
  later: Record<string, number[]>
}

/** Beside the manifest: the files of the modules a link's start loads first, in that order. */
export const START_FILES = '.vite/start-files.json'

const SCREEN_PREFIX = 'virtual:ombrel-screen:'

/** The groups a screen may ask for at once yet only after its content (see vite.config.ts). */
export const LATER_GROUPS: readonly string[] = ['map']

function closure(manifest: Manifest, key: string, into = new Set<string>()): Set<string> {
  if (into.has(key) || !manifest[key]) return into
  into.add(key)
  for (const next of manifest[key].imports ?? []) closure(manifest, next, into)
  return into
}

/**
 * The files each screen's chunk brings with it (its static imports and their style sheets; the map
 * view and its library are one of them), without what the entry carries, from the build's manifest;
 * `startFiles` are the chunks every linked start loads first, in order (START_FILES of the build).
 */
export function deepLinkTable(manifest: Manifest, startFiles: readonly string[], laterGroups: readonly string[] = LATER_GROUPS): DeepLinkTable {
  const entryKey = Object.keys(manifest).find((key) => manifest[key].isEntry)
  if (!entryKey) throw new Error('the manifest names no entry')
  const first = closure(manifest, entryKey)
  const files: string[] = []
  const index = new Map<string, number>()
  const numbered = (file: string) => {
    if (!index.has(file)) index.set(file, files.push(file) - 1)
    return index.get(file)!
  }
  const filesOf = (keys: Iterable<string>) => {
    const wanted = new Set<number>()
    for (const key of keys) {
      if (first.has(key)) continue
      wanted.add(numbered(manifest[key].file))
      for (const sheet of manifest[key].css ?? []) wanted.add(numbered(sheet))
    }
    return [...wanted].sort((a, b) => a - b)
  }
  const commonKeys = new Set<string>()
  for (const file of startFiles) {
    const key = Object.keys(manifest).find((name) => manifest[name].file === file)
    if (key) closure(manifest, key, commonKeys)
  }
  const common = filesOf(commonKeys)
  const screens: Record<string, number[]> = {}
  const later: Record<string, number[]> = {}
  for (const key of Object.keys(manifest)) {
    const at = key.indexOf(SCREEN_PREFIX)
    if (at < 0) continue
    const path = key.slice(at + SCREEN_PREFIX.length)
    const keys = closure(manifest, key)
    for (const shared of commonKeys) keys.delete(shared)
    screens[path] = filesOf(keys)
    const laterKeys = new Set<string>()
    for (const own of keys) {
      for (const next of manifest[own].dynamicImports ?? []) {
        if (laterGroups.includes(manifest[next]?.name ?? '')) closure(manifest, next, laterKeys)
      }
    }
    for (const known of [...keys, ...commonKeys]) laterKeys.delete(known)
    if (laterKeys.size > 0) later[path] = filesOf(laterKeys)
  }
  return { files, common, screens, later }
}
