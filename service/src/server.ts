/*
 * Runs the service as a process: it reads the settings from the environment, checks those that
 * `serviceSettingsFromEnv` passes on unjudged, hands them to `startService` and prints where
 * things listen. A setting or start that fails ends the process with exit code 1 and one message
 * on standard error. After that it runs until SIGINT or SIGTERM.
 */
import { DEFAULT_DEMO_PASSWORD, serviceSettingsFromEnv, type ServiceSettings, type SmsSender } from './settings'
import { startService, type RunningService } from './start'

/**
 * The `never` return type tells the compiler that a catch block ending here does not fall through,
 * so `settings` and `service` count as assigned below.
 */
function fail(message: string): never {
  console.error(message)
  process.exit(1)
}

let settings: ServiceSettings
try {
  settings = serviceSettingsFromEnv()
} catch (error) {
  fail((error as Error).message)
}
if (!/^[0-9A-F]{32}$/.test(settings.secret)) fail('OMBREL_APP_SECRET must be 32 upper-case hexadecimal digits.')
// One of the two is enough. A PEM of white space alone counts as unset.
if (settings.privateKeyPem.trim() === '' && settings.appKey === '') {
  fail('Set OMBREL_SERVICE_PRIVATE_KEY (the PEM key that opens the appKey header) or OMBREL_APP_KEY.')
}

let smsSender: SmsSender | undefined
if (settings.smsSender === 'console') smsSender = 'console'
else if (settings.smsSender !== '') fail(`Unknown OMBREL_SMS_SENDER "${settings.smsSender}"; only "console" is built in.`)

let service: RunningService
try {
  service = await startService({
    port: settings.port,
    imagePort: settings.imagePort,
    host: settings.host,
    dataDir: settings.dataDir,
    secret: settings.secret,
    privateKeyPem: settings.privateKeyPem,
    appKey: settings.appKey,
    appDir: process.env.OMBREL_APP_DIR || undefined,
    smsSender,
    demoMobile: settings.demoMobile,
    demoPassword: settings.demoPassword,
    latestVersion: settings.latestVersion,
    appUrl: settings.appUrl,
    publicImageUrl: settings.imageUrl || undefined,
    sessionTtlSeconds: settings.sessionTtlSeconds,
    timestampWindowSeconds: settings.timestampWindowSeconds,
    reviewApprovesAtOnce: settings.reviewApprovesAtOnce,
    limits: settings.limits,
    logLevel: settings.logLevel,
    allowedOrigins: settings.allowedOrigins,
    trustedProxies: settings.trustedProxies,
    mapCenter: settings.mapCenter,
    placeKeys: settings.placeKeys,
  })
} catch (error) {
  fail(`The service could not start: ${(error as Error).message}`)
}

console.log(`Leasing service: ${service.apiUrl}`)
console.log(`Image server:    ${service.imageUrl}`)
console.log(`Privacy policy:  ${service.url}privacy`)
console.log(`Data:            ${settings.dataDir}`)
/**
 * The output names the source of the password, not its text.
 */
const password = settings.demoPassword === DEFAULT_DEMO_PASSWORD ? 'the default password' : 'the password of OMBREL_DEMO_PASSWORD'
console.log(`Demo member:     ${settings.demoMobile} (${password})`)

// Exit waits for `close`, so the servers and the database are shut first.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void service.close().then(() => process.exit(0))
  })
}
