/*
 * Runs the whole service on real local ports and a real data folder, and talks to it over HTTP as
 * a client would. Before each test a fresh temporary folder is made; the test starts the service
 * through options(), stores it in the shared variable running, and sends signed calls with call()
 * or plain requests with fetch. Afterwards the service is closed and the folder removed. Tests
 * that need existing files or an older database write them into the folder themselves.
 */
import { get } from 'node:http'
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, gzipSync } from 'node:zlib'
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { passwordDigest } from '../src/passwords'
import { bodySignature, querySignature } from '../src/signing'
import { startService, type RunningService, type StartOptions } from '../src/start'
import { previousSchemaDatabase, testKeys } from './support'

/**
 * Set anew before each test. options() reads it when called, so it must be called inside a test,
 * not while the file loads.
 */
let dataDir: string
/**
 * Tests put the started service here rather than in a local variable, so that it is closed even
 * when an expectation fails halfway.
 */
let running: RunningService | undefined

beforeEach(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'ombrel-start-'))
})
afterEach(async () => {
  // The service goes first, as it works on files in the folder that is deleted below. The ?.
  // covers a test that failed before its service had started.
  await running?.close()
  // Without this, a following test that fails before starting would close the same service a
  // second time.
  running = undefined
  vi.restoreAllMocks()
  rmSync(dataDir, { recursive: true, force: true })
})

const keys = testKeys()
/**
 * Port 0 lets the system pick a free port, so test runs don't collide; the real addresses are read
 * from the running service. Changes are spread last and so win over these defaults.
 */
const options = (changes: Partial<StartOptions> = {}): StartOptions => ({
  port: 0,
  imagePort: 0,
  dataDir,
  secret: keys.secret,
  privateKeyPem: keys.privateKeyPem,
  quiet: true,
  ...changes,
})

/**
 * The timestamp set here is a fallback: callers that sign with a timestamp of their own spread it
 * over this result.
 */
function headers(sign: string, token?: string): Record<string, string> {
  const result: Record<string, string> = {
    'content-type': 'application/json',
    timestamp: String(Math.floor(Date.now() / 1000)),
    appKey: keys.appKey,
    sign,
  }
  if (token !== undefined) result.token = token
  return result
}

/**
 * Sends a GET when there is no body and a POST otherwise, and returns the parsed envelope without
 * checking it. The path has no leading slash because apiUrl ends with one.
 */
async function call(service: RunningService, path: string, body?: unknown, token?: string) {
  const timestamp = String(Math.floor(Date.now() / 1000))
  // The body is turned into text once, and that same text is both signed and sent. A call without
  // a body signs the empty text.
  const text = body === undefined ? '' : JSON.stringify(body)
  // The signed timestamp replaces the one from headers(). The two are read from the clock
  // separately, and if a second passed between them the signature would not match the header.
  const response = await fetch(service.apiUrl + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { ...headers(bodySignature(text, keys.secret, timestamp), token), timestamp },
    body: body === undefined ? undefined : text,
  })
  return (await response.json()) as { Status: number; Code: string; Data: unknown }
}

it('listens on its two addresses and answers calls, pictures and the privacy page', async () => {
  running = await startService(options())
  // The port is matched as digits because the system chose it. The address ends with a slash here,
  // while the image address below has none, so picture paths must bring their own.
  expect(running.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/)
  expect(running.apiUrl).toBe(running.url + 'api/')
  expect(running.imageUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/)
  expect(await call(running, 'SysGlobal/DetectionAppVersion')).toMatchObject({ Status: 1, Code: '200' })
  const picture = await fetch(running.imageUrl + '/housing/h01.svg')
  expect(picture.status).toBe(200)
  expect(picture.headers.get('content-type')).toBe('image/svg+xml')
  expect((await fetch(running.url + 'privacy')).status).toBe(200)
})

it('keeps members, sessions and records over a restart, and seeds once', async () => {
  running = await startService(options())
  const login = await call(running, 'Member/Login', { Telphone: '13800000000', LoginWay: 1, Password: passwordDigest('ombrel123') })
  const token = login.Data as string
  expect(await call(running, 'Member/SaveUserFeedBack', { feedPhone: '13800000000', feedType: '1' }, token)).toMatchObject({ Status: 1 })
  const newsBefore = (await call(running, 'member/ShowNewsInfo')).Data as { list: unknown[] }
  // The first run has to end before the second opens the same folder. From here to the next start,
  // running still points at the closed service.
  await running.close()

  running = await startService(options())
  // The token comes from the login before the restart, so this passes only if the session was
  // stored in the data folder and not just in memory.
  expect(await call(running, 'member/LesseeData', undefined, token)).toMatchObject({ Status: 1, Code: '200' })
  const newsAfter = (await call(running, 'member/ShowNewsInfo')).Data as { list: unknown[] }
  // Seeding again at the second start would add news items and make this list longer than the
  // first one.
  expect(newsAfter.list).toHaveLength(newsBefore.list.length)
})

it('seeds the demo member of the settings', async () => {
  running = await startService(options({ demoMobile: '13600000000', demoPassword: 'another-pass' }))
  const login = await call(running, 'Member/Login', { Telphone: '13600000000', LoginWay: 1, Password: passwordDigest('another-pass') })
  expect(login).toMatchObject({ Status: 1, Code: '200' })
})

it('serves the built app at its root', async () => {
  // The app folder lies inside the data folder, so the cleanup after the test removes it too.
  const appDir = join(dataDir, 'app')
  mkdirSync(join(appDir, 'static'), { recursive: true })
  writeFileSync(join(appDir, 'index.html'), '<!doctype html><div id="app"></div>')
  writeFileSync(join(appDir, 'static', 'logo.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]))
  running = await startService(options({ appDir }))
  const index = await fetch(running.url)
  expect(index.status).toBe(200)
  expect(await index.text()).toContain('<div id="app">')
  expect((await fetch(running.url + 'static/logo.png')).headers.get('content-type')).toBe('image/png')
  expect((await fetch(running.url + 'ombrel.sqlite')).status).toBe(404)
})

it('sends the compressed copies of the build by what the browser accepts, hashed files kept for a year, the app\'s pictures for a week', async () => {
  const appDir = join(dataDir, 'app')
  mkdirSync(join(appDir, 'assets'), { recursive: true })
  mkdirSync(join(appDir, 'static'), { recursive: true })
  // Both texts repeat a short piece many times, which makes the compressed copies clearly
  // different from the plain files. The Chinese characters also show that multi-byte text comes
  // through unchanged.
  const script = 'export const screen = "' + '首页'.repeat(400) + '"\n'
  const html = '<!doctype html><div id="app">' + '<p>热门房源</p>'.repeat(200) + '</div>'
  const files: Record<string, string> = { 'assets/index-B74VkCaE.js': script, 'index.html': html, 'static/banner.svg': html }
  // Each file gets its .br and .gz copies beside it, as a build would leave them, before the
  // service starts.
  for (const [name, text] of Object.entries(files)) {
    writeFileSync(join(appDir, name), text)
    writeFileSync(join(appDir, name + '.br'), brotliCompressSync(text))
    writeFileSync(join(appDir, name + '.gz'), gzipSync(text))
  }
  running = await startService(options({ appDir }))
  // Inside this test the name get hides the one imported from node:http, which statusOf uses.
  const get = (path: string, encoding?: string) =>
    fetch(running!.url + path, { headers: encoding === undefined ? {} : { 'accept-encoding': encoding } })

  // The first case lists gzip before br and still expects br, so the order in the header does not
  // decide. A sent value of null stands for no content-encoding header at all, which is what
  // headers.get returns then. The kept times are in seconds: 365 × 86400 = 31536000 for a year and
  // 7 × 86400 = 604800 for a week.
  const cases: { path: string; encoding: string; sent: string | null; text: string; cache: string }[] = [
    { path: 'assets/index-B74VkCaE.js', encoding: 'gzip, deflate, br', sent: 'br', text: script, cache: 'public, max-age=31536000, immutable' },
    { path: 'assets/index-B74VkCaE.js', encoding: 'gzip', sent: 'gzip', text: script, cache: 'public, max-age=31536000, immutable' },
    { path: 'assets/index-B74VkCaE.js', encoding: 'identity', sent: null, text: script, cache: 'public, max-age=31536000, immutable' },
    { path: '', encoding: 'br', sent: 'br', text: html, cache: 'no-cache' },
    { path: 'index.html', encoding: 'gzip', sent: 'gzip', text: html, cache: 'no-cache' },
    { path: 'static/banner.svg', encoding: 'br', sent: 'br', text: html, cache: 'public, max-age=604800' },
  ]
  for (const { path, encoding, sent, text, cache } of cases) {
    const reply = await get(path, encoding)
    expect(reply.status, path).toBe(200)
    expect(reply.headers.get('content-encoding'), `${path} for ${encoding}`).toBe(sent)
    expect(reply.headers.get('cache-control'), path).toBe(cache)
    // Vary tells caches to store a separate copy per accepted encoding; without it a browser could
    // be handed a brotli copy it cannot read. It is expected on the plain reply as well.
    expect(reply.headers.get('vary') ?? '', path).toMatch(/accept-encoding/i)
    // fetch undoes the encoding: what arrives is the file as built.
    expect(await reply.text(), path).toBe(text)
  }
  // The type must be that of the original file, although the bytes sent come from its .br copy.
  expect((await get('index.html', 'br')).headers.get('content-type')).toMatch(/^text\/html/)
  expect((await get('assets/index-B74VkCaE.js', 'br')).headers.get('content-type')).toMatch(/javascript/)
})

it('writes SMS codes to the console only with the console sender', async () => {
  // The spy is set before the start, so nothing printed from then on is missed, and it keeps the
  // output out of the test report. The afterEach hook puts the real console back.
  const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
  running = await startService(options({ smsSender: 'console' }))
  const timestamp = String(Math.floor(Date.now() / 1000))
  // These pairs must hold the same names and values as the query text in the address below,
  // because the signature is made from them.
  const params: [string, string][] = [['mobile', '13800000000'], ['sendType', '1']]
  const response = await fetch(running.apiUrl + 'SysGlobal/SendVerificationCode?mobile=13800000000&sendType=1', {
    headers: { ...headers(querySignature(params, keys.secret, timestamp)), timestamp },
  })
  expect(await response.json()).toMatchObject({ Status: 1, Code: '200' })
  // Searches all the printed lines, so other output before or after the code does not matter.
  expect(log.mock.calls.map((args) => String(args[0])).some((line) => /13800000000 登录验证码: \d{6}/.test(line))).toBe(true)
})

/** A plain GET: fetch turns a conditional request into a reload, which is never answered 304. */
function statusOf(url: string, headers: Record<string, string>): Promise<number | undefined> {
  // Resolves as soon as the status line and headers are in; a connection error rejects the
  // promise.
  return new Promise((resolve, reject) => {
    get(url, { headers }, (reply) => {
      // The body is read and thrown away. Node keeps an unread reply open, which could hold up
      // closing the service.
      reply.resume()
      resolve(reply.statusCode)
    }).on('error', reject)
  })
}

it('serves the pictures from its own origin too, and without an image server of its own from there only', async () => {
  running = await startService(options({ imagePort: false }))
  expect(running.imageUrl).toBe(running.url + 'images')
  // The upload is written after the service has started, so it must be found on disk at request
  // time and not from a list made at the start. With recursive, a folder that already exists is no
  // error.
  mkdirSync(join(dataDir, 'uploads'), { recursive: true })
  writeFileSync(join(dataDir, 'uploads', '0f3c9a.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]))
  const list = (await call(running, 'HousingAssets/GetRentalAssetsList', { Page: 1, Limit: '10' })) as { Data: { list: { imageUrl: string }[] } }
  // Takes the first listed item that has a picture, as an item may have an empty imageUrl.
  const seeded = list.Data.list.find((item) => item.imageUrl !== '')!.imageUrl
  const cases = [
    { path: seeded, cache: 'public, max-age=86400' },
    { path: '/uploads/0f3c9a.png', cache: 'public, max-age=31536000, immutable' },
  ]
  for (const { path, cache } of cases) {
    const reply = await fetch(running.imageUrl + path)
    expect(reply.status, path).toBe(200)
    expect(reply.headers.get('cache-control'), path).toBe(cache)
    const etag = reply.headers.get('etag')
    expect(etag, path).toBeTruthy()
    expect(reply.headers.get('last-modified'), path).toBeTruthy()
    // Sending back the etag just received must give 304, so a browser can keep using its copy
    // without loading it again.
    expect(await statusOf(running.imageUrl + path, { 'if-none-match': etag! }), path).toBe(304)
  }
  expect((await fetch(running.url + 'images/../ombrel.sqlite')).status).toBe(404)
  expect((await fetch(running.url + 'images/uploads/%2e%2e/ombrel.sqlite')).status).toBe(404)
})

it('starts on a database of the schema before ids were kept from reuse, keeping its data and sweeping the files of deleted records', async () => {
  const old = await previousSchemaDatabase(join(dataDir, 'ombrel.sqlite'), { demoMobile: '13800000000', demoPassword: 'ombrel123', now: Date.now() })
  const member = (old.prepare('SELECT id FROM members WHERE mobile = ?').get('13800000000') as { id: number }).id
  // Counted in the old database before the service touches it, as the figure to compare with after
  // the upgrade.
  const releases = (old.prepare('SELECT COUNT(*) AS n FROM owned_assets WHERE member_id = ?').get(member) as { n: number }).n
  // A kept upload, and one left by a release deleted while its upload ran.
  const kept = (old.prepare("SELECT id FROM owned_assets WHERE member_id = ? AND kind = 'release' LIMIT 1").get(member) as { id: number }).id
  // The two rows differ in their record id: the first points at a release that exists, the second
  // at 99999, which stands for a release already deleted.
  const add = old.prepare("INSERT INTO record_files (kind, record_id, member_id, path, media, size, created_at) VALUES (64, ?, ?, ?, 'picture', 4, 0)")
  add.run(kept, member, '/uploads/kept.jpg')
  add.run(99_999, member, '/uploads/left.jpg')
  // Closed before the start, so that the service is alone on the file when it brings the schema up
  // to date.
  old.close()
  mkdirSync(join(dataDir, 'uploads'))
  for (const name of ['kept.jpg', 'left.jpg']) writeFileSync(join(dataDir, 'uploads', name), 'jpeg')

  running = await startService(options())
  const token = (await call(running, 'Member/Login', { Telphone: '13800000000', LoginWay: 1, Password: passwordDigest('ombrel123') })).Data as string
  const list = (await call(running, 'HousingAssets/GetMyReleaseHousingList', {}, token)).Data as { list: unknown[] }
  const entrusted = (await call(running, 'HousingAssets/GetMyEntrustedAssetsList', {}, token)).Data as { list: unknown[] }
  // The member's rows are spread over two lists in the API, so their lengths are added. If the old
  // count were 5, lists of 3 and 2 would pass.
  expect(list.list.length + entrusted.list.length).toBe(releases)
  // Only the file whose record still exists may remain. The folder is read without waiting, so the
  // sweep must have finished by now.
  expect(readdirSync(join(dataDir, 'uploads'))).toEqual(['kept.jpg'])
})
