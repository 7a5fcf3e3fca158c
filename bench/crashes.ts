// Saves, uploads and deletes cut by kill -9: what the service acknowledged is kept, no file is half written, nothing is left over.
import { createHash, randomBytes, randomInt } from 'node:crypto'
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { fixSettings } from '../app/src/config'
import { bodyText, getQuerySignString, getSignString, passwordDigest, requestTimestamp } from '../app/src/core/sign'
import releaseBody from '../fixtures/releaseHouse.json'
import { makeDeploymentKeys } from '../service/src/keys'
import { DEFAULT_DEMO_MOBILE, DEFAULT_DEMO_PASSWORD } from '../service/src/settings'
import { table } from './measure'
import { NO_RATE_LIMITS, startChild, type ServiceChild } from './serviceChild'

const ROUNDS = 12
const RECORDS_PER_ROUND = 6

interface Client {
  apiUrl: string
  appKey: string
  token: string
}

type Envelope = { Status?: number; Data?: unknown }

async function post(client: Client, path: string, body: Record<string, unknown>): Promise<Envelope> {
  const text = bodyText(body as never)
  const timestamp = requestTimestamp()
  const headers = { 'content-type': 'application/json', timestamp, appKey: client.appKey, sign: getSignString(text, timestamp), token: client.token }
  return (await fetch(client.apiUrl + path, { method: 'POST', headers, body: text })).json() as Promise<Envelope>
}

async function get(client: Client, path: string, query: Record<string, string>): Promise<Envelope> {
  const timestamp = requestTimestamp()
  const headers = { timestamp, appKey: client.appKey, sign: getQuerySignString(query, timestamp), token: client.token }
  return (await fetch(client.apiUrl + path + '?' + new URLSearchParams(query).toString(), { headers })).json() as Promise<Envelope>
}

async function upload(client: Client, id: number, bytes: Buffer): Promise<Envelope> {
  const form = new FormData()
  form.append('file', new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' }), 'p.jpg')
  const headers = { timestamp: requestTimestamp(), appKey: client.appKey, token: client.token, parameters: `{type:64,id:${id}}` }
  return (await fetch(client.apiUrl + 'UploadAppFile/UploadAssetsImage', { method: 'POST', headers, body: form })).json() as Promise<Envelope>
}

const picture = () => Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), randomBytes(randomInt(20_000, 400_000))])
const sha = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex')

/** What the service said it did; a call cut by the kill has no answer and promises nothing. */
interface Acknowledged {
  saved: Set<number>
  deleted: Set<number>
  /** Deletes sent: one cut by the kill may still have been committed. */
  deleteSent: Set<number>
  /** Upload path to the SHA-256 of its bytes. */
  uploads: Map<string, { record: number; hash: string }>
}

/** One record's life: saved, then pictures, and every other record deleted while its pictures still go. */
async function work(client: Client, done: Acknowledged, index: number): Promise<void> {
  const saved = await post(client, 'HousingAssets/AddPersonalHousing', { ...releaseBody, SeqId: '0' })
  if (saved.Status !== 1 || typeof saved.Data !== 'number') return
  const id = saved.Data
  done.saved.add(id)
  const pictures = Array.from({ length: 4 }, picture)
  const sent = pictures.map(async (bytes) => {
    const reply = await upload(client, id, bytes).catch(() => ({}) as Envelope)
    const path = (reply.Data as { path?: string } | undefined)?.path
    if (reply.Status === 1 && path) done.uploads.set(path, { record: id, hash: sha(bytes) })
  })
  if (index % 2 === 1) {
    await new Promise((resolve) => setTimeout(resolve, randomInt(0, 30)))
    done.deleteSent.add(id)
    const deleted = await get(client, 'HousingAssets/DelReleaseHousing', { seqid: String(id) }).catch(() => ({}) as Envelope)
    if (deleted.Status === 1) done.deleted.add(id)
  }
  await Promise.all(sent)
}

interface Found {
  lostSaves: number
  lostUploads: number
  halfWritten: number
  leftFiles: number
  leftRows: number
  rowsOfDeleted: number
}

/** Reads the data folder after a restart (its start-up sweep has run). */
function inspect(dataDir: string, done: Acknowledged): Found {
  const db = new Database(join(dataDir, 'ombrel.sqlite'), { readonly: true, fileMustExist: true })
  try {
    const rows = db.prepare("SELECT record_id, path, size FROM record_files WHERE kind = 64 AND path LIKE '/uploads/%'").all() as {
      record_id: number
      path: string
      size: number
    }[]
    const records = new Set((db.prepare("SELECT id FROM owned_assets WHERE kind = 'release'").all() as { id: number }[]).map((row) => row.id))
    const uploadsDir = join(dataDir, 'uploads')
    const onDisk = readdirSync(uploadsDir)
    const named = new Set(rows.map((row) => row.path.slice('/uploads/'.length)))
    const fileOf = (path: string) => join(uploadsDir, path.slice('/uploads/'.length))
    let lostUploads = 0
    let halfWritten = 0
    for (const [path, { record, hash }] of done.uploads) {
      if (done.deleteSent.has(record)) continue
      if (!existsSync(fileOf(path)) || !rows.some((row) => row.path === path)) lostUploads++
      else if (sha(readFileSync(fileOf(path))) !== hash) halfWritten++
    }
    for (const row of rows) {
      if (!existsSync(fileOf(row.path)) || readFileSync(fileOf(row.path)).length !== row.size) halfWritten++
    }
    return {
      lostSaves: [...done.saved].filter((id) => !done.deleteSent.has(id) && !records.has(id)).length,
      lostUploads,
      halfWritten,
      leftFiles: onDisk.filter((name) => !named.has(name)).length,
      leftRows: rows.filter((row) => !records.has(row.record_id)).length,
      rowsOfDeleted: rows.filter((row) => done.deleted.has(row.record_id)).length,
    }
  } finally {
    db.close()
  }
}

/** Kills the service as a crash would, and waits until it is gone: the next start opens the same data folder. */
async function kill(service: ServiceChild): Promise<void> {
  service.child.removeAllListeners('exit')
  const gone = new Promise((resolve) => service.child.once('exit', resolve))
  service.child.kill('SIGKILL')
  await gone
}

export async function crashes(): Promise<string> {
  const keys = makeDeploymentKeys()
  fixSettings({ appSecret: keys.secret })
  const dataDir = mkdtempSync(join(tmpdir(), 'ombrel-bench-crashes-'))
  const start = () => startChild({ dataDir, secret: keys.secret, privateKeyPem: keys.privateKeyPem, appKey: keys.appKey, limits: NO_RATE_LIMITS })
  const done: Acknowledged = { saved: new Set(), deleted: new Set(), deleteSent: new Set(), uploads: new Map() }
  const totals: Found = { lostSaves: 0, lostUploads: 0, halfWritten: 0, leftFiles: 0, leftRows: 0, rowsOfDeleted: 0 }
  let service: ServiceChild | undefined
  try {
    for (let round = 0; round < ROUNDS; round++) {
      service = await start()
      const login = await post({ apiUrl: service.apiUrl, appKey: keys.appKey, token: '' }, 'Member/Login', {
        Telphone: DEFAULT_DEMO_MOBILE,
        LoginWay: 1,
        Password: passwordDigest(DEFAULT_DEMO_PASSWORD),
      })
      const client = { apiUrl: service.apiUrl, appKey: keys.appKey, token: String(login.Data) }
      const running = Array.from({ length: RECORDS_PER_ROUND }, (_, index) => work(client, done, index).catch(() => undefined))
      await new Promise((resolve) => setTimeout(resolve, randomInt(20, 250)))
      await kill(service)
      await Promise.all(running)
      // The next start sweeps; the figures are read once it has.
      service = await start()
      const found = inspect(dataDir, done)
      for (const key of Object.keys(totals) as (keyof Found)[]) totals[key] += found[key]
      await kill(service)
      service = undefined
    }
  } finally {
    if (service) service.child.kill('SIGKILL')
    rmSync(dataDir, { recursive: true, force: true })
  }
  return table(`Service killed with SIGKILL during saves, uploads and deletes (${ROUNDS} rounds, checked after each restart)`, [
    ['', 'saves acknowledged', 'uploads acknowledged', 'deletes acknowledged', 'saves lost', 'uploads lost', 'half-written files', 'files no row names', 'rows of no record'],
    [
      'all rounds',
      String(done.saved.size),
      String(done.uploads.size),
      String(done.deleted.size),
      String(totals.lostSaves),
      String(totals.lostUploads),
      String(totals.halfWritten),
      String(totals.leftFiles),
      String(totals.leftRows + totals.rowsOfDeleted),
    ],
  ])
}
