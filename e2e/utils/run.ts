import { fileURLToPath } from 'node:url'

/** What the global setup hands every test file. */
export interface E2eRun {
  appDir: string
  port: number
  imagePort: number
  secret: string
  privateKeyPem: string
  appKey: string
  /** Centre of the map and of the demo places, GCJ-02. */
  mapCenter: { lat: number; lng: number }
  placeKey: string
}

declare module 'vitest' {
  export interface ProvidedContext {
    e2eRun: E2eRun
  }
}

// Two runs at once in one checkout each name their own folder.
const ownArtifacts = process.env.OMBREL_E2E_ARTIFACTS
export const artifactsDir = ownArtifacts ? ownArtifacts.replace(/\/?$/, '/') : fileURLToPath(new URL('../.artifacts/', import.meta.url))
export const screenshotsDir = artifactsDir + 'screenshots/'
