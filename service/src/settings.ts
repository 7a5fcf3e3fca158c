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
}

export const DEFAULT_DEMO_MOBILE = '13800000000'
export const DEFAULT_DEMO_PASSWORD = 'ombrel123'

function numberSetting(value: string | undefined, fallback: number, name: string, max = Number.MAX_SAFE_INTEGER): number {
  if (value === undefined || value === '') return fallback
  const parsed = Number(value)
  if (!Number.isInteger(parsed) || parsed < 0 || parsed > max) {
    throw new Error(`${name} must be a whole number from 0 to ${max}, got "${value}"`)
  }
  return parsed
}

const MAX_PORT = 65535

export function serviceSettingsFromEnv(env: NodeJS.ProcessEnv = process.env): ServiceSettings {
  return {
    port: numberSetting(env.PORT, 10009, 'PORT', MAX_PORT),
    imagePort: numberSetting(env.IMAGE_PORT, 8080, 'IMAGE_PORT', MAX_PORT),
    host: env.HOST || '0.0.0.0',
    dataDir: resolve(env.DATA_DIR || '.demo/data'),
    secret: env.OMBREL_APP_SECRET ?? '',
    appKey: env.OMBREL_APP_KEY ?? '',
    privateKeyPem: env.OMBREL_SERVICE_PRIVATE_KEY ?? '',
    demoMobile: env.OMBREL_DEMO_MOBILE || DEFAULT_DEMO_MOBILE,
    demoPassword: env.OMBREL_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD,
    smsSender: env.OMBREL_SMS_SENDER ?? '',
    latestVersion: env.OMBREL_LATEST_VERSION || '1.0.0',
    appUrl: env.OMBREL_APP_URL ?? '',
    imageUrl: env.OMBREL_IMAGE_URL ?? '',
    sessionTtlSeconds: numberSetting(env.OMBREL_SESSION_TTL_SECONDS, 7 * 24 * 3600, 'OMBREL_SESSION_TTL_SECONDS'),
    timestampWindowSeconds: numberSetting(env.OMBREL_TIMESTAMP_WINDOW_SECONDS, 600, 'OMBREL_TIMESTAMP_WINDOW_SECONDS'),
  }
}
