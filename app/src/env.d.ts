declare module 'virtual:ombrel-screens' {
  import type { Component } from 'vue'
  import type { ScreenFactory } from './core/context'
  /** One loader per registry path that has a controller or a view on disk. */
  export const loaders: Record<string, () => Promise<{ factory?: ScreenFactory; view?: Component }>>
}

// Leaflet's own ES module build, typed as the package.
declare module 'leaflet/dist/leaflet-src.esm.js' {
  export * from 'leaflet'
}
