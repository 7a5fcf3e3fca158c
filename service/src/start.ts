import { mkdirSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { FastifyInstance } from 'fastify'
import { buildApp } from './app'
import type { ServiceConfig } from './context'
import { openDatabase } from './db/schema'
import type { Limits } from './limits'
import { seedDatabase } from './db/seed'
import { buildImageServer, PICTURES_PREFIX } from './images'
import { sweepUploads } from './routes/upload'
import {
  DEFAULT_DEMO_MOBILE,
  DEFAULT_DEMO_PASSWORD,
  DEFAULT_IMAGE_PORT,
  DEFAULT_LATEST_VERSION,
  DEFAULT_PORT,
  DEFAULT_SESSION_TTL_SECONDS,
  DEFAULT_TIMESTAMP_WINDOW_SECONDS,
  type SmsSender,
} from './settings'

export interface StartOptions {
  /** 0 = any free port. */
  port?: number
  /** The image server's own port; `false`: none, the pictures come from the service's origin only. */
  imagePort?: number | false
  host?: string
  /** A fresh folder gives a fresh database and no uploads. */
  dataDir: string
  secret: string
  privateKeyPem: string
  appKey?: string
  /** Built client served at "/" (index.html, assets, static/). */
  appDir?: string
  smsSender?: SmsSender
  demoMobile?: string
  demoPassword?: string
  /** No request logging. */
  quiet?: boolean
  /** The version reply's `VersionName` and `AppUrl`. */
  latestVersion?: string
  appUrl?: string
  /** Image server base as the app reaches it; default the image server's own address. */
  publicImageUrl?: string
  sessionTtlSeconds?: number
  timestampWindowSeconds?: number
  reviewApprovesAtOnce?: boolean
  limits?: Partial<Limits>
  /** Least level logged (default "warn"); `quiet` logs nothing. */
  logLevel?: string
  /** Origins of other pages allowed to call (default the shells'). */
  allowedOrigins?: readonly string[]
  trustedProxies?: readonly string[]
  /** Centre of the demo's places and tiles; default the shipped map centre. */
  mapCenter?: { lat: number; lng: number }
  /** Developer keys the place service accepts; none: every key. */
  placeKeys?: string[]
}

export interface RunningService {
  /** "http://127.0.0.1:P/" */
  url: string
  /** url + "api/" */
  apiUrl: string
  /** "http://127.0.0.1:Q" (or url + "images" without an image server of its own), no trailing slash. */
  imageUrl: string
  /**
   * Resolves once both servers and the database are closed.
   */
  close(): Promise<void>
}

/**
 * Resolved from this module's own location, so it does not depend on the folder the process was
 * started in.
 */
export const picturesDir = fileURLToPath(new URL('../seed-pictures', import.meta.url))

const databaseFile = (dataDir: string): string => join(dataDir, 'ombrel.sqlite')
const uploadsDir = (dataDir: string): string => join(dataDir, 'uploads')

/**
 * Call it only after `listen`: before that the server has no address. The port is read from the
 * socket because the requested one may have been 0.
 */
function addressOf(server: FastifyInstance, host: string): string {
  const { port } = server.server.address() as AddressInfo
  const shown = host === '0.0.0.0' || host === '::' || host === '' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host
  return `http://${shown}:${port}`
}

export async function startService(options: StartOptions): Promise<RunningService> {
  const host = options.host ?? '127.0.0.1'
  mkdirSync(options.dataDir, { recursive: true })
  const db = openDatabase(databaseFile(options.dataDir))
  const demoMobile = options.demoMobile || DEFAULT_DEMO_MOBILE
  const demoPassword = options.demoPassword || DEFAULT_DEMO_PASSWORD
  const opened: FastifyInstance[] = []
  try {
    await seedDatabase(db, { demoMobile, demoPassword, now: Date.now() })
    mkdirSync(uploadsDir(options.dataDir), { recursive: true })
    await sweepUploads(db, uploadsDir(options.dataDir))
    let imageServerUrl: string | undefined
    if (options.imagePort !== false) {
      const images = await buildImageServer({
        picturesDir,
        uploadsDir: uploadsDir(options.dataDir),
        quiet: options.quiet,
        logLevel: options.logLevel,
        limits: options.limits,
      })
      opened.push(images)
      await images.listen({ port: options.imagePort ?? DEFAULT_IMAGE_PORT, host })
      imageServerUrl = addressOf(images, host)
    }

    const config: ServiceConfig = {
      secret: options.secret,
      privateKeyPem: options.privateKeyPem,
      appKey: options.appKey ?? '',
      uploadsDir: uploadsDir(options.dataDir),
      picturesDir,
      appDir: options.appDir,
      smsSender: options.smsSender,
      demoMobile,
      demoPassword,
      latestVersion: options.latestVersion ?? DEFAULT_LATEST_VERSION,
      appUrl: options.appUrl ?? '',
      publicImageUrl: options.publicImageUrl ?? imageServerUrl ?? PICTURES_PREFIX,
      sessionTtlSeconds: options.sessionTtlSeconds ?? DEFAULT_SESSION_TTL_SECONDS,
      timestampWindowSeconds: options.timestampWindowSeconds ?? DEFAULT_TIMESTAMP_WINDOW_SECONDS,
      reviewApprovesAtOnce: options.reviewApprovesAtOnce,
      limits: options.limits,
      allowedOrigins: options.allowedOrigins,
      trustedProxies: options.trustedProxies,
      mapCenter: options.mapCenter,
      placeKeys: options.placeKeys,
    }
    const app = await buildApp({ config, db, quiet: options.quiet, logLevel: options.logLevel })
    opened.push(app)
    await app.listen({ port: options.port ?? DEFAULT_PORT, host })
    const url = addressOf(app, host) + '/'
    return {
      url,
      apiUrl: url + 'api/',
      imageUrl: imageServerUrl ?? url + PICTURES_PREFIX.slice(1),
      async close() {
        await Promise.all(opened.map((server) => server.close()))
        db.close()
      },
    }
  } catch (error) {
    await Promise.allSettled(opened.map((server) => server.close()))
    db.close()
    throw error
  }
}
