import { isIP } from 'node:net'
import { resolve } from 'node:path'
import { DEFAULT_LIMITS, SHELL_ORIGINS, type Limits } from './limits'

/** SMS delivery: "console" prints codes (demo only); a function hands them to a test or a gateway. */
export type SmsSender = 'console' | ((mobile: string, code: string, sendType: number) => void)

/**
 * The parsed result: numbers are range-checked, lists split and defaults filled in. `secret`,
 * `appKey`, `privateKeyPem` and `smsSender` are copied without a check; the entry point judges
 * them before it starts the service.
 */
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
  limits: Limits
  logLevel: string
  /** Origins of other pages allowed to call, besides the service's own. */
  allowedOrigins: string[]
  /**
   * Addresses or CIDR ranges, already checked by `proxiesSetting`.
   */
  trustedProxies: string[]
  /** Centre of the demo's places and tiles. */
  mapCenter: { lat: number; lng: number }
  /** Developer keys the place service accepts; none: every key. */
  placeKeys: string[]
}

export const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const
export const DEFAULT_LOG_LEVEL = 'warn'

export const DEFAULT_DEMO_MOBILE = '13800000000'
export const DEFAULT_DEMO_PASSWORD = 'ombrel123'
export const DEFAULT_PORT = 10009
export const DEFAULT_IMAGE_PORT = 8080
/**
 * One week, 604800 seconds.
 */
export const DEFAULT_SESSION_TTL_SECONDS = 7 * 24 * 3600
export const DEFAULT_TIMESTAMP_WINDOW_SECONDS = 600
export const DEFAULT_LATEST_VERSION = '1.0.0'
/** The shipped default map centre, "longitude,latitude" in GCJ-02. */
export const DEFAULT_MAP_CENTER = '112.76927057974245,34.76670519464811'

/** A "longitude,latitude" setting. */
export function mapCenterSetting(value: string | undefined, name = 'OMBREL_MAP_CENTER'): { lat: number; lng: number } {
  const text = value === undefined || value === '' ? DEFAULT_MAP_CENTER : value
  // `Number('')` is 0, so an empty part becomes NaN first; otherwise "112.7," would pass as
  // latitude 0. Longitude comes first in the text, although the result lists `lat` first.
  const [lng, lat] = text.split(',').map((part) => (part.trim() === '' ? NaN : Number(part)))
  // A text without a comma leaves `lat` undefined, which `Number.isFinite` refuses as well.
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) {
    throw new Error(`${name} must be "longitude,latitude" in degrees, got "${value}"`)
  }
  return { lat, lng }
}

/**
 * Unset and empty both give the fallback, which is not range-checked. `Number` reads the whole
 * text, so "10s" becomes NaN and is refused, while "1e3" is accepted as 1000. Zero passes; use
 * `positiveSetting` where it must not.
 */
function numberSetting(value: string | undefined, fallback: number, name: string, max = Number.MAX_SAFE_INTEGER): number {
  if (value === undefined || value === '') return fallback
  const parsed = Number(value)
  if (!Number.isInteger(parsed) || parsed < 0 || parsed > max) {
    throw new Error(`${name} must be a whole number from 0 to ${max}, got "${value}"`)
  }
  return parsed
}

/**
 * For time-outs, where Node takes 0 as "no time-out". `numberSetting` has already refused negative
 * and fractional values, so 0 is the one case left to catch.
 */
function positiveSetting(value: string | undefined, fallback: number, name: string): number {
  const parsed = numberSetting(value, fallback, name)
  if (parsed === 0) throw new Error(`${name} must be at least 1, got "${value}"`)
  return parsed
}

/** Rate limits (0 turns one off) and time-outs in milliseconds (at least 1). */
export function limitsFromEnv(env: NodeJS.ProcessEnv): Limits {
  const d = DEFAULT_LIMITS
  return {
    callsPerMinute: numberSetting(env.OMBREL_RATE_LIMIT_PER_MINUTE, d.callsPerMinute, 'OMBREL_RATE_LIMIT_PER_MINUTE'),
    accountCallsPerAddressPerMinute: numberSetting(
      env.OMBREL_ACCOUNT_LIMIT_PER_ADDRESS,
      d.accountCallsPerAddressPerMinute,
      'OMBREL_ACCOUNT_LIMIT_PER_ADDRESS',
    ),
    accountCallsPerNumberPerMinute: numberSetting(
      env.OMBREL_ACCOUNT_LIMIT_PER_NUMBER,
      d.accountCallsPerNumberPerMinute,
      'OMBREL_ACCOUNT_LIMIT_PER_NUMBER',
    ),
    smsResendSeconds: numberSetting(env.OMBREL_SMS_RESEND_SECONDS, d.smsResendSeconds, 'OMBREL_SMS_RESEND_SECONDS'),
    smsCodesPerNumberPerDay: numberSetting(env.OMBREL_SMS_PER_NUMBER_PER_DAY, d.smsCodesPerNumberPerDay, 'OMBREL_SMS_PER_NUMBER_PER_DAY'),
    smsRequestsPerAddressPerMinute: numberSetting(
      env.OMBREL_SMS_PER_ADDRESS_PER_MINUTE,
      d.smsRequestsPerAddressPerMinute,
      'OMBREL_SMS_PER_ADDRESS_PER_MINUTE',
    ),
    appKeyOpensPerSecond: numberSetting(env.OMBREL_APP_KEY_OPENS_PER_SECOND, d.appKeyOpensPerSecond, 'OMBREL_APP_KEY_OPENS_PER_SECOND'),
    bodyMaxDepth: numberSetting(env.OMBREL_BODY_MAX_DEPTH, d.bodyMaxDepth, 'OMBREL_BODY_MAX_DEPTH'),
    headersTimeoutMs: positiveSetting(env.OMBREL_HEADERS_TIMEOUT_MS, d.headersTimeoutMs, 'OMBREL_HEADERS_TIMEOUT_MS'),
    requestTimeoutMs: positiveSetting(env.OMBREL_REQUEST_TIMEOUT_MS, d.requestTimeoutMs, 'OMBREL_REQUEST_TIMEOUT_MS'),
    connectionTimeoutMs: positiveSetting(env.OMBREL_CONNECTION_TIMEOUT_MS, d.connectionTimeoutMs, 'OMBREL_CONNECTION_TIMEOUT_MS'),
    keepAliveTimeoutMs: positiveSetting(env.OMBREL_KEEP_ALIVE_TIMEOUT_MS, d.keepAliveTimeoutMs, 'OMBREL_KEEP_ALIVE_TIMEOUT_MS'),
  }
}

function logLevelSetting(value: string | undefined): string {
  if (value === undefined || value === '') return DEFAULT_LOG_LEVEL
  // The cast is for the compiler: `includes` on the constant tuple would accept only its own
  // members as an argument, not any string.
  if (!(LOG_LEVELS as readonly string[]).includes(value)) throw new Error(`OMBREL_LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}, got "${value}"`)
  return value
}

/** A comma-separated list of origins such as https://app.example; empty entries are skipped. */
export function originsSetting(value: string | undefined, fallback: readonly string[]): string[] {
  // Only an unset variable gives the fallback. One that is set but empty gives an empty list, so
  // the default origins can be switched off. The copy keeps callers from changing the shared
  // default.
  if (value === undefined) return [...fallback]
  const origins = value.split(',').map((entry) => entry.trim()).filter((entry) => entry !== '')
  for (const origin of origins) {
    if (!/^[a-z][a-z0-9+.-]*:\/\/[^/?#\s]+$/i.test(origin)) {
      throw new Error(`OMBREL_ALLOWED_ORIGINS must list origins such as https://app.example, got "${origin}"`)
    }
  }
  return origins
}

/** A comma-separated list of addresses or CIDR ranges, such as 10.0.0.5,192.168.1.0/24. */
export function proxiesSetting(value: string | undefined): string[] {
  const entries = (value ?? '').split(',').map((entry) => entry.trim()).filter((entry) => entry !== '')
  for (const entry of entries) {
    const [address, bits, ...rest] = entry.split('/')
    const version = isIP(address)
    const bitsOk = bits === undefined || (/^\d{1,3}$/.test(bits) && Number(bits) <= (version === 6 ? 128 : 32))
    if (version === 0 || !bitsOk || rest.length > 0) {
      throw new Error(`OMBREL_TRUSTED_PROXIES must list addresses or ranges such as 10.0.0.5 or 10.0.0.0/8, got "${entry}"`)
    }
  }
  return entries
}

/**
 * Port 0 is allowed and makes the system pick a free port.
 */
export function portSetting(value: string | undefined, fallback: number, name: string): number {
  return numberSetting(value, fallback, name, 65535)
}

/**
 * The match is exact and case-sensitive; a misspelt value stops the start instead of quietly
 * choosing a mode.
 */
function reviewSetting(value: string | undefined): boolean {
  if (value === undefined || value === '' || value === 'approve') return true
  if (value === 'wait') return false
  throw new Error(`OMBREL_REVIEW must be "approve" or "wait", got "${value}"`)
}

/**
 * Throws at the first bad variable, so several mistakes are reported one start at a time.
 * Variables read with `||` take their default when set but empty, while those read with `??` stay
 * empty. The data folder is made absolute against the working directory. Unset place keys are
 * filtered out, because an empty list has its own meaning.
 */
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
    limits: limitsFromEnv(env),
    logLevel: logLevelSetting(env.OMBREL_LOG_LEVEL),
    allowedOrigins: originsSetting(env.OMBREL_ALLOWED_ORIGINS, SHELL_ORIGINS),
    trustedProxies: proxiesSetting(env.OMBREL_TRUSTED_PROXIES),
    mapCenter: mapCenterSetting(env.OMBREL_MAP_CENTER),
    placeKeys: [env.OMBREL_PLACE_SERVICE_KEY, env.OMBREL_PLACE_SEARCH_KEY].filter((key): key is string => !!key),
  }
}
