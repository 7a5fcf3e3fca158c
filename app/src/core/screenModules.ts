import type { Component } from 'vue'
import type { ScreenFactory } from './context'
import { entryModule } from './entryScreen'
import { ENTRY_PATH } from './registry'

/** What a screen path has on disk so far; either part may still be missing. */
export interface ScreenModule {
  factory?: ScreenFactory
  view?: Component
}

/** A module at hand comes back as it is; one still to fetch as a promise. */
export type ScreenLoader = (path: string) => ScreenModule | Promise<ScreenModule>

type Loaders = (typeof import('virtual:ombrel-screens'))['loaders']

let table: Promise<Loaders> | undefined

/** The table of the other screens' chunks, itself fetched after the entry screen is up. */
export function loadScreenTable(): Promise<Loaders> {
  table ??= import('virtual:ombrel-screens').then(
    (module) => module.loaders,
    (error: unknown) => {
      table = undefined
      throw error
    },
  )
  return table
}

/** Every other screen is its own lazily loaded chunk (see vite.config.ts). */
export const loadScreenModule: ScreenLoader = (path) => {
  if (path === ENTRY_PATH) return entryModule
  return loadScreenTable().then((loaders) => {
    const loader = loaders[path]
    if (!loader) return {}
    return loader().then((module) => ({ factory: module.factory, view: module.view }))
  })
}
