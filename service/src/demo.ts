import { randomBytes } from 'node:crypto'
import { networkInterfaces } from 'node:os'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { buildClient } from '../../app/buildClient'
import { demoFolder, demoKeys } from './demoFolder'
import {
  DEFAULT_DEMO_MOBILE,
  DEFAULT_DEMO_PASSWORD,
  DEFAULT_MAP_CENTER,
  DEFAULT_PORT,
  limitsFromEnv,
  mapCenterSetting,
  originsSetting,
  portSetting,
} from './settings'
import { SHELL_ORIGINS } from './limits'
import { seedDistricts } from './db/seedData'
import { startService } from './start'

/**
 * Two levels up from this source folder, so the result does not depend on the directory the demo
 * is started from.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..')
const folder = demoFolder(process.env, root)

const company = {
  OMBREL_COMPANY_NAME: '明川城市住房租赁有限公司',
  OMBREL_COMPANY_INTRO:
    '明川城市住房租赁有限公司成立于2018年3月，是明川市国有资本投资运营集团出资设立、市住房和城乡建设局业务指导的国有独资企业。' +
    '公司主要负责政府划转及委托的公共租赁住房、保障性租赁住房、人才公寓及经营性房产等资源的租赁经营，' +
    '并承担所属房屋的租赁管理、安全管理与维修养护工作。',
  OMBREL_COMPANY_ADDRESS: 'www.mingchuan-zulin.example.cn',
  OMBREL_COMPANY_PHONE: '0571-88886666',
  OMBREL_COMPANY_DIAL_NUMBER: '057188886666',
}

/** One clear line for the person who ran the demo, not a stack trace. */
function fail(error: unknown): never {
  console.error(`The demo could not start: ${error instanceof Error ? error.message : String(error)}`)
  process.exit(1)
}

/**
 * Runs a step that may throw. As fail never returns, the result is a plain T and callers need no
 * check for undefined.
 */
function orFail<T>(make: () => T): T {
  try {
    return make()
  } catch (error) {
    fail(error)
  }
}

const env = process.env
const apiPort = orFail(() => portSetting(env.PORT, DEFAULT_PORT, 'PORT'))
// Loopback unless asked: a demo with its console SMS codes is not for the whole network by default.
const host = env.HOST || '127.0.0.1'
const demoMobile = env.OMBREL_DEMO_MOBILE || DEFAULT_DEMO_MOBILE
const demoPassword = env.OMBREL_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD
const limits = orFail(() => limitsFromEnv(env))
const allowedOrigins = orFail(() => originsSetting(env.OMBREL_ALLOWED_ORIGINS, SHELL_ORIGINS))
const keys = orFail(() => demoKeys(folder))
// One origin carries the app, the calls and the pictures, so the build's addresses are relative and any host name works.
const base = '/'
const imageUrl = '/images'
const mapCenterText = env.OMBREL_MAP_CENTER || DEFAULT_MAP_CENTER
const mapCenter = orFail(() => mapCenterSetting(mapCenterText))
/** A developer key of the demo's place service: six groups of five upper-case letters and digits. */
const placeKey = () =>
  Array.from({ length: 6 }, () => [...randomBytes(5)].map((byte) => 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789'[byte % 36]).join('')).join('-')
const placeKeys = { picker: placeKey(), search: placeKey() }

console.log('Building the app ...')
await buildClient(folder.appDir, {
  OMBREL_SERVER_URL: base + 'api/',
  OMBREL_IMAGE_URL: imageUrl,
  OMBREL_APP_SECRET: keys.secret,
  OMBREL_APP_KEY: keys.appKey,
  OMBREL_SERVICE_PUBLIC_KEY: keys.publicKeyPem,
  OMBREL_PRIVACY_POLICY_URL: base + 'privacy',
  OMBREL_MAP_CENTER: mapCenterText,
  OMBREL_MAP_DESTINATION: env.OMBREL_MAP_DESTINATION || mapCenterText,
  OMBREL_MAP_DESTINATION_NAME: '明川市',
  OMBREL_MAP_TILE_URL: base + 'tiles/{z}/{x}/{y}.svg',
  OMBREL_MAP_TILE_DATUM: 'gcj02',
  OMBREL_PLACE_SERVICE_URL: base + 'places/',
  OMBREL_MAP_APP_URL: base + 'map?latitude={latitude}&longitude={longitude}&name={name}',
  OMBREL_PLACE_SERVICE_KEY: placeKeys.picker,
  OMBREL_PLACE_SEARCH_KEY: placeKeys.search,
  OMBREL_DISTRICT_NAMES: seedDistricts.map((district) => district.AreaName).join(','),
  ...company,
}).catch(fail)

const service = await startService({
  port: apiPort,
  imagePort: false,
  host,
  dataDir: folder.dataDir,
  secret: keys.secret,
  privateKeyPem: keys.privateKeyPem,
  // The value built into the app is accepted by comparison, with no private-key work.
  appKey: keys.appKey,
  appDir: folder.appDir,
  limits,
  allowedOrigins,
  smsSender: 'console',
  demoMobile,
  demoPassword,
  latestVersion: env.OMBREL_LATEST_VERSION || undefined,
  appUrl: env.OMBREL_APP_URL || undefined,
  publicImageUrl: imageUrl,
  mapCenter,
  placeKeys: [placeKeys.picker, placeKeys.search],
  quiet: true,
}).catch(fail)

/** The machine's first IPv4 address outside loopback: what a phone on the same network opens. */
function networkAddress(): string | undefined {
  return Object.values(networkInterfaces())
    .flat()
    .find((entry) => entry !== undefined && entry.family === 'IPv4' && !entry.internal)?.address
}

const everyInterface = host === '0.0.0.0' || host === '::'
const shownHost = everyInterface || host === '127.0.0.1' ? 'localhost' : host.includes(':') ? `[${host}]` : host
const port = new URL(service.url).port
console.log('')
console.log(`Open http://${shownHost}:${port}/ (a phone-sized window shows it best).`)
if (everyInterface) {
  const address = networkAddress()
  console.log(address ? `From a phone on the same network: http://${address}:${port}/` : 'No network address found for a phone to open.')
} else if (host === '127.0.0.1') {
  console.log('From a phone on the same network: HOST=0.0.0.0 npm start')
}
console.log(`Demo account: ${demoMobile} / ${demoPassword}`)
console.log('SMS codes are written here, in this console.')
console.log(`App, keys, data and uploads in ${folder.dir}.`)

// `once` removes the handler after its first call, so a second Ctrl+C during a slow close ends the
// process at once.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void service.close().then(() => process.exit(0))
  })
}
