import type { Component } from 'vue'
import type { ScreenFactory } from './context'

/** What a screen path has on disk so far; either part may still be missing. */
export interface ScreenModule {
  factory?: ScreenFactory
  view?: Component
}

export type ScreenLoader = (path: string) => Promise<ScreenModule>

const controllers = import.meta.glob<ScreenFactory>(['../pages/**/*.ts', '!../pages/**/*.test.ts'], { import: 'default' })
const views = import.meta.glob<Component>('../pages/**/*.vue', { import: 'default' })

/** Each screen is its own lazily loaded chunk. */
export const loadScreenModule: ScreenLoader = async (path) => {
  const controller = controllers[`../${path}.ts`]
  const view = views[`../${path}.vue`]
  const [factory, component] = await Promise.all([controller?.(), view?.()])
  return { factory, view: component }
}
