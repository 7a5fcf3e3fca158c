/** The files the build writes beside index.html for an installable web app (vite.config.ts). */
export const SERVICE_WORKER_FILE = 'sw.js'
export const MANIFEST_FILE = 'manifest.webmanifest'
