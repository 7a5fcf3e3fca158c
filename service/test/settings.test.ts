/*
 * Checks how the service's settings are built from a plain map of environment texts. The cases
 * pass in small objects instead of changing process.env, so none of them depends on the machine or
 * on another case. They go from given values to defaults, then to the review switch, the limits
 * and lists, and finally to texts that must be refused with an error.
 */
import { expect, it } from 'vitest'
import { DEFAULT_DEMO_MOBILE, DEFAULT_DEMO_PASSWORD, serviceSettingsFromEnv } from '../src/settings'

it('takes the ports, the data folder and the demo member from the environment', () => {
  const settings = serviceSettingsFromEnv({
    PORT: '12009',
    IMAGE_PORT: '12080',
    DATA_DIR: '/tmp/ombrel-data',
    OMBREL_DEMO_MOBILE: '13911112222',
    OMBREL_DEMO_PASSWORD: 'another-pass',
  })
  expect(settings).toMatchObject({
    port: 12009,
    imagePort: 12080,
    dataDir: '/tmp/ombrel-data',
    demoMobile: '13911112222',
    demoPassword: 'another-pass',
  })
})

it('falls back to the documented defaults', () => {
  expect(serviceSettingsFromEnv({})).toMatchObject({
    port: 10009,
    imagePort: 8080,
    demoMobile: DEFAULT_DEMO_MOBILE,
    demoPassword: DEFAULT_DEMO_PASSWORD,
    timestampWindowSeconds: 600,
    reviewApprovesAtOnce: true,
  })
})

it('leaves new releases waiting for review with OMBREL_REVIEW=wait', () => {
  expect(serviceSettingsFromEnv({ OMBREL_REVIEW: 'wait' }).reviewApprovesAtOnce).toBe(false)
  expect(serviceSettingsFromEnv({ OMBREL_REVIEW: 'approve' }).reviewApprovesAtOnce).toBe(true)
})

// Limits not named in the environment keep their defaults beside the ones that are:
// accountCallsPerNumberPerMinute stays 10 and appKeyOpensPerSecond 200. A limit of '0' is taken as
// the number 0, not as missing. The space after the comma in the origins is dropped.
it('reads the limits, the log level, the origins and the trusted proxies', () => {
  const settings = serviceSettingsFromEnv({
    OMBREL_RATE_LIMIT_PER_MINUTE: '0',
    OMBREL_HEADERS_TIMEOUT_MS: '5000',
    OMBREL_SMS_PER_NUMBER_PER_DAY: '5',
    OMBREL_SMS_PER_ADDRESS_PER_MINUTE: '0',
    OMBREL_SMS_RESEND_SECONDS: '120',
    OMBREL_BODY_MAX_DEPTH: '32',
    OMBREL_LOG_LEVEL: 'info',
    OMBREL_ALLOWED_ORIGINS: 'https://app.example, http://localhost:5173',
    OMBREL_TRUSTED_PROXIES: '10.0.0.5,192.168.0.0/16,::1',
  })
  expect(settings).toMatchObject({
    limits: {
      callsPerMinute: 0,
      headersTimeoutMs: 5000,
      accountCallsPerNumberPerMinute: 10,
      smsCodesPerNumberPerDay: 5,
      smsRequestsPerAddressPerMinute: 0,
      smsResendSeconds: 120,
      bodyMaxDepth: 32,
      appKeyOpensPerSecond: 200,
    },
    logLevel: 'info',
    allowedOrigins: ['https://app.example', 'http://localhost:5173'],
    trustedProxies: ['10.0.0.5', '192.168.0.0/16', '::1'],
  })
  expect(serviceSettingsFromEnv({})).toMatchObject({ logLevel: 'warn', allowedOrigins: ['https://localhost', 'http://localhost', 'capacitor://localhost'], trustedProxies: [] })
})

// Several values sit just past an edge: 65536 is one above the highest port, and /33 is one bit
// more than an IPv4 address has. Zero is refused for the request timeout, though the rate limits
// above accept it.
it.each([
  ['OMBREL_LOG_LEVEL', 'loud'],
  ['OMBREL_ALLOWED_ORIGINS', 'app.example'],
  ['OMBREL_TRUSTED_PROXIES', 'proxy.example'],
  ['OMBREL_TRUSTED_PROXIES', '10.0.0.0/33'],
  ['OMBREL_REQUEST_TIMEOUT_MS', '0'],
  ['OMBREL_ACCOUNT_LIMIT_PER_NUMBER', 'many'],
  ['OMBREL_SMS_PER_NUMBER_PER_DAY', '-1'],
  ['OMBREL_BODY_MAX_DEPTH', '6.4'],
  ['PORT', '65536'],
  ['PORT', '-1'],
  ['IMAGE_PORT', '80a'],
  ['IMAGE_PORT', '1.5'],
  ['OMBREL_SESSION_TTL_SECONDS', 'week'],
  ['OMBREL_REVIEW', 'later'],
])('refuses %s=%s with a message naming it', (name, value) => {
  // Given a text, toThrow looks for it inside the error message, so the message must contain the
  // variable's name. One variable is set per case, which leaves it as the sole cause.
  expect(() => serviceSettingsFromEnv({ [name]: value })).toThrow(name)
})
