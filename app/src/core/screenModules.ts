import type { Component } from 'vue'
import { loaders } from 'virtual:ombrel-screens'
import createHome from '../pages/Home/Home'
import HomeView from '../pages/Home/Home.vue'
import type { ScreenFactory } from './context'
import { ENTRY_PATH } from './registry'

/** What a screen path has on disk so far; either part may still be missing. */
export interface ScreenModule {
  factory?: ScreenFactory
  view?: Component
}

export type ScreenLoader = (path: string) => Promise<ScreenModule>

// The entry tab comes with the first load, so the splash gives way without another round trip.
const entryModule: ScreenModule = { factory: createHome as ScreenFactory, view: HomeView }

/** Every other screen is its own lazily loaded chunk (see vite.config.ts). */
export const loadScreenModule: ScreenLoader = async (path) => {
  if (path === ENTRY_PATH) return entryModule
  const loader = loaders[path]
  if (!loader) return {}
  const module = await loader()
  return { factory: module.factory, view: module.view }
}
