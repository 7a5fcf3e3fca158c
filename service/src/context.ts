import type { AppKeyCheck } from './appKey'
import type { Db } from './db/schema'
import type { Limits } from './limits'
import type { SmsSender } from './settings'

/** What the service is built from; start.ts and the tests fill it. */
export interface ServiceConfig {
  /** Shared signing secret, 32 upper-case hexadecimal digits. */
  secret: string
  privateKeyPem: string
  /** An `appKey` header value accepted as it stands (empty: none). */
  appKey: string
  /** Uploaded files; served by the image server under /uploads/. */
  uploadsDir: string
  /** Pictures of the demo data, served by the image server at its root. */
  picturesDir: string
  /** Built client served at "/" (none: not served). */
  appDir?: string
  smsSender?: SmsSender
  demoMobile: string
  demoPassword: string
  latestVersion: string
  appUrl: string
  /** Image server base as the app sees it, no trailing slash; complete picture addresses start with it. */
  publicImageUrl: string
  sessionTtlSeconds: number
  /** Largest distance between the request timestamp and the service's clock; 0 turns the check off. */
  timestampWindowSeconds: number
  /** Whether a new or edited release or entrustment is approved at once (the demo) or waits for review; default at once. */
  reviewApprovesAtOnce?: boolean
  /** Rate limits and time-outs; absent ones take their defaults. */
  limits?: Partial<Limits>
  /** Origins of pages that may call the service besides its own (the shells' by default). */
  allowedOrigins?: readonly string[]
  /** Addresses (or CIDR ranges) of reverse proxies whose X-Forwarded-For names the client; none by default. */
  trustedProxies?: readonly string[]
  /** Centre of the demo's places and tiles, GCJ-02; default the shipped map centre. */
  mapCenter?: { lat: number; lng: number }
  /** Developer keys the place service accepts; none: every key. */
  placeKeys?: string[]
  /** Clock in milliseconds (tests move it by hand). */
  now?: () => number
}

export interface Services {
  config: ServiceConfig
  db: Db
  now(): number
  checkAppKey: AppKeyCheck
}
