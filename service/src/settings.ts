import { resolve } from 'node:path'

/** SMS delivery: "console" prints codes (demo only); a function hands them to a test or a gateway. */
export type SmsSender = 'console' | ((mobile: string, code: string, sendType: number) => void)

export interface ServiceSettings {
  port: number
  imagePort: number
  host: string
  dataDir: string
  /** Shared signing secret, 32 upper-case hexadecimal digits. */
  secret: string
  /** An `appKey` header value accepted as it stands. */
  appKey: string
  /** PEM private key that opens the `appKey` header. */
  privateKeyPem: string
  demoMobile: string
  demoPassword: string
  /** Name of the SMS sender; only "console" is built in. */
  smsSender: string
  latestVersion: string
  appUrl: string
  /** Public base of the image server as the app sees it; empty: the image server's own listening address. */
  imageUrl: string
  sessionTtlSeconds: number
  timestampWindowSeconds: number
  reviewApprovesAtOnce: boolean
}

export const DEFAULT_DEMO_MOBILE = '13800000000'
export const DEFAULT_DEMO_PASSWORD = 'ombrel123'
export const DEFAULT_PORT = 10009
export const DEFAULT_IMAGE_PORT = 8080
export const DEFAULT_SESSION_TTL_SECONDS = 7 * 24 * 3600
export const DEFAULT_TIMESTAMP_WINDOW_SECONDS = 600
export const DEFAULT_LATEST_VERSION = '1.0.0'

function numberSetting(value: string | undefined, fallback: number, name: string, max = Number.MAX_SAFE_INTEGER): number {
  if (value === undefined || value === '') return fallback
  const parsed = Number(value)
  if (!Number.isInteger(parsed) || parsed < 0 || parsed > max) {
    throw new Error(`${name} must be a whole number from 0 to ${max}, got "${value}"`)
  }
  return parsed
}

export function portSetting(value: string | undefined, fallback: number, name: string): number {
  return numberSetting(value, fallback, name, 65535)
}

function reviewSetting(value: string | undefined): boolean {
  if (value === undefined || value === '' || value === 'approve') return true
  if (value === 'wait') return false
  throw new Error(`OMBREL_REVIEW must be "approve" or "wait", got "${value}"`)
}

export function serviceSettingsFromEnv(env: NodeJS.ProcessEnv = process.env): ServiceSettings {
  return {
    port: portSetting(env.PORT, DEFAULT_PORT, 'PORT'),
    imagePort: portSetting(env.IMAGE_PORT, DEFAULT_IMAGE_PORT, 'IMAGE_PORT'),
    host: env.HOST || '0.0.0.0',
    dataDir: resolve(env.DATA_DIR || '.demo/data'),
    secret: env.OMBREL_APP_SECRET ?? '',
    appKey: env.OMBREL_APP_KEY ?? '',
    privateKeyPem: env.OMBREL_SERVICE_PRIVATE_KEY ?? '',
    demoMobile: env.OMBREL_DEMO_MOBILE || DEFAULT_DEMO_MOBILE,
    demoPassword: env.OMBREL_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD,
    smsSender: env.OMBREL_SMS_SENDER ?? '',
    latestVersion: env.OMBREL_LATEST_VERSION || DEFAULT_LATEST_VERSION,
    appUrl: env.OMBREL_APP_URL ?? '',
    imageUrl: env.OMBREL_IMAGE_URL ?? '',
    sessionTtlSeconds: numberSetting(env.OMBREL_SESSION_TTL_SECONDS, DEFAULT_SESSION_TTL_SECONDS, 'OMBREL_SESSION_TTL_SECONDS'),
    timestampWindowSeconds: numberSetting(
      env.OMBREL_TIMESTAMP_WINDOW_SECONDS,
      DEFAULT_TIMESTAMP_WINDOW_SECONDS,
      'OMBREL_TIMESTAMP_WINDOW_SECONDS',
    ),
    reviewApprovesAtOnce: reviewSetting(env.OMBREL_REVIEW),
  }
}
