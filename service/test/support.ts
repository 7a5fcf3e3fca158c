/*
 * Builds the service in memory for the other tests and gives them short ways to call it.
 * createTestService joins test keys, an in-memory database, a recording SMS sender and a clock the
 * test can move, then returns an object whose get and post sign requests and inject them without
 * opening a port. login, newMember and upload build on the same parts. Whoever creates a service
 * must call its close at the end. A separate helper writes a database file in the previous schema
 * for upgrade tests.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import type { FastifyInstance, LightMyRequestResponse } from 'fastify'
import { buildApp } from '../src/app'
import type { ServiceConfig } from '../src/context'
import { addMember } from '../src/db/members'
import { migrate, migrations, openDatabase, type Db } from '../src/db/schema'
import { seedDatabase, type SeedOptions } from '../src/db/seed'
import { makeDeploymentKeys, type DeploymentKeys } from '../src/keys'
import { passwordDigest } from '../src/passwords'
import type { QueryPair } from '../src/signing'
import { bodySignature, querySignature } from '../src/signing'
import { picturesDir } from '../src/start'

export const DEMO_MOBILE = '13800000000'
export const DEMO_PASSWORD = 'ombrel123'
/**
 * Used for both steps of newMember, adding the member and logging in, so the two must share it.
 */
const OTHER_PASSWORD = 'stranger-pass'
/**
 * A fixed start keeps results the same on each run. Date.UTC counts months from 0, so 5 means
 * June.
 */
export const START_MS = Date.UTC(2025, 5, 20, 8, 0, 0)

let sharedKeys: DeploymentKeys | undefined
/** One key pair per test file: making one takes a while. */
export function testKeys(): DeploymentKeys {
  // Later calls return the same object, so a test that calls testKeys itself holds the very keys
  // its service was configured with.
  sharedKeys ??= makeDeploymentKeys()
  return sharedKeys
}

export interface SentCode {
  mobile: string
  code: string
  sendType: number
}

export interface TestService {
  app: FastifyInstance
  db: Db
  config: ServiceConfig
  keys: DeploymentKeys
  /** Codes handed to the SMS sender, in order. */
  sent: SentCode[]
  /**
   * Setting now moves the time for the service and for the default request timestamps together,
   * because both read this object at each use.
   */
  clock: { now: number }
  dataDir: string
  get(path: string, params?: QueryPair[], options?: CallOptions): Promise<LightMyRequestResponse>
  post(path: string, body?: unknown, options?: CallOptions): Promise<LightMyRequestResponse>
  login(mobile?: string, password?: string): Promise<string>
  /** A member added with this number, logged in: its token. */
  newMember(mobile: string): Promise<string>
  lastCode(mobile: string): string
  /** One file sent to the upload for a record, as the app sends it: multipart, field "file", the parameters header. */
  upload(kind: number, id: number, file: Buffer, token: string, fileName?: string): Promise<LightMyRequestResponse>
  close(): Promise<void>
}

/**
 * What is left out gets a correct value, so a test names just the part it wants to change or
 * break.
 */
export interface CallOptions {
  token?: string
  appKey?: string
  sign?: string
  timestamp?: string
  /** The text sent in place of the one signed. */
  sentBody?: string
  /** The client's address as the service sees it. */
  remoteAddress?: string
  headers?: Record<string, string>
}

export interface TestServiceOptions {
  config?: Partial<ServiceConfig>
  /**
   * Left out means seeded; only an explicit false gives an empty database.
   */
  seed?: boolean
  /** A sender that fails, for the delivery failure path. */
  failingSms?: boolean
}

export async function createTestService(options: TestServiceOptions = {}): Promise<TestService> {
  const keys = testKeys()
  const dataDir = mkdtempSync(join(tmpdir(), 'ombrel-service-'))
  const db = openDatabase(':memory:')
  const sent: SentCode[] = []
  const clock = { now: START_MS }
  // Values in options.config replace the ones above them, but limits are merged singly. Passing {
  // limits: { callsPerMinute: 5 } } sets that limit to 5 and leaves the other three at 0; if the
  // spread came last, it would drop them.
  const config: ServiceConfig = {
    secret: keys.secret,
    privateKeyPem: keys.privateKeyPem,
    appKey: '',
    uploadsDir: join(dataDir, 'uploads'),
    picturesDir,
    // The failing case throws before the push, so a code that could not be delivered does not show
    // up in sent.
    smsSender: (mobile, code, sendType) => {
      if (options.failingSms) throw new Error('gateway down')
      sent.push({ mobile, code, sendType })
    },
    demoMobile: DEMO_MOBILE,
    demoPassword: DEMO_PASSWORD,
    latestVersion: '1.2.3',
    appUrl: 'http://downloads.example/ombrel-1.2.3.apk',
    publicImageUrl: 'http://images.example:8080',
    sessionTtlSeconds: 3600,
    timestampWindowSeconds: 600,
    // A function rather than a number, so that the service sees a change to clock.now on its next
    // reading.
    now: () => clock.now,
    ...options.config,
    // Contract tests call far more often than a person; the limits have tests of their own.
    limits: {
      callsPerMinute: 0,
      accountCallsPerAddressPerMinute: 0,
      accountCallsPerNumberPerMinute: 0,
      smsRequestsPerAddressPerMinute: 0,
      ...options.config?.limits,
    },
  }
  // The same constants are the defaults of login, so login() without arguments finds this member.
  if (options.seed !== false) await seedDatabase(db, { demoMobile: DEMO_MOBILE, demoPassword: DEMO_PASSWORD, now: clock.now })
  const app = await buildApp({ config, db, quiet: true })

  // The header counts whole seconds while the clock counts milliseconds: 1999 ms gives '1'.
  const timestampNow = () => String(Math.floor(clock.now / 1000))

  // Extra headers are spread after the standard ones and can replace them. The token is set last,
  // so it wins over a token among the extras.
  function headersFor(sign: string, options: CallOptions): Record<string, string> {
    const headers: Record<string, string> = {
      'content-type': 'application/json',
      timestamp: options.timestamp ?? timestampNow(),
      appKey: options.appKey ?? keys.appKey,
      sign: options.sign ?? sign,
      ...options.headers,
    }
    if (options.token !== undefined) headers.token = options.token
    return headers
  }

  const service: TestService = {
    app,
    db,
    config,
    keys,
    sent,
    clock,
    dataDir,
    get(path, params = [], options = {}) {
      // Read once, then used for both the signature and the header. A timestamp given by the test
      // is signed too, so an old one still carries a matching signature.
      const timestamp = options.timestamp ?? timestampNow()
      // The signature is made from the plain pairs; only the address carries the encoded form.
      const query = params.map(([n, v]) => `${encodeURIComponent(n)}=${encodeURIComponent(v)}`).join('&')
      return app.inject({
        method: 'GET',
        url: '/api/' + path + (query ? '?' + query : ''),
        headers: headersFor(querySignature(params, keys.secret, timestamp), { ...options, timestamp }),
        remoteAddress: options.remoteAddress,
      })
    },
    post(path, body, options = {}) {
      const timestamp = options.timestamp ?? timestampNow()
      // A missing body becomes the empty text. The signature covers this text even when sentBody
      // replaces it on the way out, which lets a test send a body that differs from the signed
      // one.
      const text = body === undefined ? '' : JSON.stringify(body)
      return app.inject({
        method: 'POST',
        url: '/api/' + path,
        headers: headersFor(bodySignature(text, keys.secret, timestamp), { ...options, timestamp }),
        payload: options.sentBody ?? text,
        remoteAddress: options.remoteAddress,
      })
    },
    async login(mobile = DEMO_MOBILE, password = DEMO_PASSWORD) {
      const reply = await service.post('Member/Login', { Telphone: mobile, LoginWay: 1, Password: passwordDigest(password) })
      const envelope = reply.json() as { Status: number; Data: unknown; Msg: string }
      // Throws with the service's message, so a failed login shows up here and not later as a
      // puzzling refusal of a call with a bad token.
      if (envelope.Status !== 1 || typeof envelope.Data !== 'string') throw new Error('login failed: ' + envelope.Msg)
      return envelope.Data
    },
    async newMember(mobile) {
      // Written straight to the database, which spares the test a registration with an SMS code.
      // The login after it is a real call.
      await addMember(db, { mobile, passwordDigest: passwordDigest(OTHER_PASSWORD), trueName: '路人', cardNo: '' }, 0)
      return service.login(mobile, OTHER_PASSWORD)
    },
    upload(kind, id, file, token, fileName = 'picture.bin') {
      // The file must not contain this boundary text, or the form would be cut short at that
      // point.
      const boundary = '----ombrelTestUpload'
      const payload = Buffer.concat([
        Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${fileName}"\r\n\r\n`),
        file,
        Buffer.from(`\r\n--${boundary}--\r\n`),
      ])
      // No sign header goes with an upload, unlike get and post. The parameters header is not
      // JSON, as its names have no quotes: kind 64 and id 7 give {type:64,id:7}.
      return app.inject({
        method: 'POST',
        url: '/api/UploadAppFile/UploadAssetsImage',
        headers: {
          timestamp: timestampNow(),
          appKey: keys.appKey,
          token,
          parameters: `{type:${kind},id:${id}}`,
          'content-type': `multipart/form-data; boundary=${boundary}`,
        },
        payload,
      })
    },
    lastCode(mobile) {
      // Reversing a copy finds the newest code first. reverse works in place, so without the copy
      // it would turn the order of sent around.
      const found = [...sent].reverse().find((entry) => entry.mobile === mobile)
      if (!found) throw new Error('no code sent to ' + mobile)
      return found.code
    },
    async close() {
      // The app stops before its database closes, so no request is left to use a closed one; the
      // folder goes last.
      await app.close()
      db.close()
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
  return service
}

export interface EnvelopeOf<T = unknown> {
  Status: number
  Code: string
  Msg: string
  Data: T
}

/**
 * The type parameter is the caller's word for what Data holds; nothing is checked at run time.
 */
export function envelope<T = unknown>(reply: LightMyRequestResponse): EnvelopeOf<T> {
  return reply.json() as EnvelopeOf<T>
}

/** A database file as the service made it one schema version ago, with its demo data: what a newer service must open. */
export async function previousSchemaDatabase(file: string, seed: SeedOptions): Promise<Db> {
  const db = new Database(file)
  // WAL mode is stored in the file, while foreign key checks apply to this connection alone and
  // are needed for the seeding below.
  db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  // Leaves out the newest migration: with five in the list it passes 4. Being tied to the length,
  // it moves along when one is added.
  migrate(db, migrations.length - 1)
  await seedDatabase(db, seed)
  // The connection is still open, so the caller can add rows and must close it before a service
  // opens the file.
  return db
}
