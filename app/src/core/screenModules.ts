import type { Component } from 'vue'
import { loaders } from 'virtual:ombrel-screens'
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

/** Every other screen is its own lazily loaded chunk (see vite.config.ts). */
export const loadScreenModule: ScreenLoader = (path) => {
  if (path === ENTRY_PATH) return entryModule
  const loader = loaders[path]
  if (!loader) return Promise.resolve({})
  return loader().then((module) => ({ factory: module.factory, view: module.view }))
}
