/*
 * Checks the bounds the service puts on its callers: calls per minute, SMS codes per number,
 * password hashes at once, what the log holds and how long a socket may idle. The rate-limit tests
 * each build a service with one lowered limit, go past it, and look at which replies carry the
 * refusal. `afterEach` closes and clears `service`, so counts never pass from one test to the
 * next. The daily SMS count and the hash queue are tested on their functions directly, and the
 * time-out tests start a listening service, because injected requests open no connection.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { connect, type Socket } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { Writable } from 'node:stream'
import { afterEach, describe, expect, it } from 'vitest'
import { buildApp } from '../src/app'
import { openDatabase } from '../src/db/schema'
import { issueCode, withdrawCode } from '../src/db/smsCodes'
import { Refusal } from '../src/envelope'
import { DEFAULT_LIMITS } from '../src/limits'
import { HASHES_AT_ONCE, HASHES_WAITING, hashPassword, passwordDigest, verifyPassword } from '../src/passwords'
import { startService, type RunningService } from '../src/start'
import { createTestService, envelope, testKeys, type TestService } from './support'

let service: TestService | undefined
afterEach(async () => {
  await service?.close()
  service = undefined
})

/**
 * The whole envelope is compared, so a refusal that carried data or another message would fail
 * too.
 */
const TOO_MANY = { Status: 0, Code: '42900', Msg: '操作过于频繁,请稍后再试', Data: null }

/** A password login from one address. */
function injectLogin(target: TestService, mobile: string, address: string) {
  // The password is wrong on purpose: a login that gets past the limits answers with the
  // bad-password message, one that is stopped answers with 42900, and no login succeeds.
  return target.post('Member/Login', { Telphone: mobile, LoginWay: 1, Password: passwordDigest('wrong') }, { remoteAddress: address })
}

describe('rate limits', () => {
  it('refuses code requests for many numbers from one address past the limit', async () => {
    service = await createTestService({ config: { limits: { accountCallsPerAddressPerMinute: 5 } } })
    const codes = []
    // Each request names a different number, so no count per number or resend wait can be what
    // refuses; only the shared address reaches its 5.
    for (let i = 0; i < 8; i++) codes.push(envelope(await service.get('SysGlobal/SendVerificationCode', [['mobile', `1371234560${i}`], ['sendType', '2']])))
    expect(codes.slice(0, 5).every((reply) => reply.Status === 1)).toBe(true)
    expect(codes.slice(5)).toEqual([TOO_MANY, TOO_MANY, TOO_MANY])
    // Three of the eight were refused, and no message went out for them.
    expect(service.sent).toHaveLength(5)
  })

  it('refuses logins for one number from many addresses past the limit, and not those for another number', async () => {
    service = await createTestService({ config: { limits: { accountCallsPerNumberPerMinute: 3 } } })
    const replies = []
    // Every attempt comes from a new address, so only the count for the number can reach 3. The
    // failed logins count towards it.
    for (let i = 0; i < 5; i++) replies.push(await injectLogin(service, '13800000000', `10.0.0.${i + 1}`))
    expect(replies.slice(0, 3).map((reply) => envelope(reply).Msg)).toEqual(['账号或密码错误', '账号或密码错误', '账号或密码错误'])
    expect(replies.slice(3).map((reply) => [reply.statusCode, envelope(reply)])).toEqual([[429, TOO_MANY], [429, TOO_MANY]])
    expect(envelope(await injectLogin(service, '13800000001', '10.0.0.9')).Msg).toBe('账号或密码错误')
  })

  it('caps every call per address, so one client cannot take the service for itself', async () => {
    service = await createTestService({ config: { limits: { callsPerMinute: 10 } } })
    const replies = []
    for (let i = 0; i < 12; i++) replies.push(await service.get('SysGlobal/DetectionAppVersion'))
    expect(replies.slice(0, 10).every((reply) => reply.statusCode === 200)).toBe(true)
    expect(replies.slice(10).map((reply) => [reply.statusCode, envelope(reply)])).toEqual([[429, TOO_MANY], [429, TOO_MANY]])
    // The first address has used up its 10 calls. This call is unsigned, so the test asks only
    // that it is not refused for the rate.
    const other = await service.app.inject({ method: 'GET', url: '/api/SysGlobal/DetectionAppVersion', remoteAddress: '10.0.0.2' })
    expect(other.statusCode).not.toBe(429)
  })

  it('counts per client address behind a named proxy, and believes no forwarded address from anyone else', async () => {
    service = await createTestService({ config: { trustedProxies: ['10.9.0.1'], limits: { callsPerMinute: 2 } } })
    // These calls carry no signature or timestamp and are not expected to succeed. Only the
    // difference between 429 and any other status matters, and the last expectation shows that
    // unsigned calls are counted as well.
    const call = (remoteAddress: string, forwarded: string) =>
      service!.app.inject({ method: 'GET', url: '/api/SysGlobal/DetectionAppVersion', remoteAddress, headers: { 'x-forwarded-for': forwarded } })
    const viaProxy = []
    // Five calls arrive from the proxy's own address, more than the limit of 2, but no client
    // behind it makes more than two. Counted by socket address, the third would be refused.
    for (const client of ['1.1.1.1', '1.1.1.1', '2.2.2.2', '2.2.2.2', '3.3.3.3']) viaProxy.push((await call('10.9.0.1', client)).statusCode)
    expect(viaProxy.every((status) => status !== 429)).toBe(true)
    const forged = []
    // The sender is not a named proxy, so its three different forwarded addresses are ignored and
    // all three calls count for the one socket address. The third is over the limit of 2.
    for (const client of ['4.4.4.4', '5.5.5.5', '6.6.6.6']) forged.push((await call('10.0.0.7', client)).statusCode)
    expect(forged[2]).toBe(429)
  })

  it('refuses a flood of new appKey values past the opening budget, while the app keeps being answered', async () => {
    service = await createTestService({ config: { appKey: testKeys().appKey, limits: { appKeyOpensPerSecond: 3 } } })
    expect(envelope(await service.get('SysGlobal/DetectionAppVersion'))).toMatchObject({ Status: 1 })
    const flood = []
    for (let i = 0; i < 6; i++) {
      // Each value is 128 bytes filled with another number, so none has been seen before and each
      // needs an opening of its own. Three are opened and found wrong (40002); the next three are
      // over the budget and get 42900 instead.
      flood.push(envelope(await service.get('SysGlobal/DetectionAppVersion', [], { appKey: Buffer.alloc(128, i + 1).toString('base64') })))
    }
    expect(flood.map((reply) => reply.Code)).toEqual(['40002', '40002', '40002', '42900', '42900', '42900'])
    // The budget is spent at this point, yet the app's own value is still answered, so it must not
    // depend on a new opening.
    expect(envelope(await service.get('SysGlobal/DetectionAppVersion'))).toMatchObject({ Status: 1 })
  })
})

describe('SMS codes', () => {
  const DAY_MS = 24 * 3600 * 1000
  // Shares its code with the per-minute refusal; only the message tells the caller that waiting a
  // minute will not help.
  const DAILY = { Status: 0, Code: '42900', Msg: '该手机号今日获取验证码次数已达上限,请明天再试', Data: null }
  /** One request: the number, the address it comes from, and how far the clock moves first. */
  type Ask = [mobile: string, address: string, afterMs?: number]
  // Padding the index to four digits keeps every number at 11 digits and distinct: index 7 gives
  // 17700000007.
  const numbers = (count: number, address: string): Ask[] => Array.from({ length: count }, (_, i): Ask => [`1770000${String(i).padStart(4, "0")}`, address])
  // The first request leaves the clock alone and each later one moves it by `stepMs`, so 12
  // requests at 61 s span 11 steps, or 671 s. Spreading the addresses keeps the count per address
  // out of the result.
  const oneNumber = (count: number, stepMs: number, spreadAddresses: boolean): Ask[] =>
    Array.from({ length: count }, (_, i): Ask => ['17700001111', spreadAddresses ? `10.1.0.${i + 1}` : '10.1.0.1', i === 0 ? 0 : stepMs])
  const shipped = { ...DEFAULT_LIMITS }
  // The test clock moves by minutes, the per-minute counts of the rate limits by real time: those rows turn the count per number off.
  const overTime = { ...shipped, accountCallsPerNumberPerMinute: 0 }

  // Each row gives the limits, the requests, how many codes must go out and what the last reply
  // must hold, with undefined where nothing is refused. In the second row 12 requests lie well
  // within one day, so 10 codes go out and the last two requests meet the daily bound. In the
  // third the second request comes after 30 s, and its message names the 30 s still left of the
  // wait.
  it.each([
    ['as shipped: 30 numbers from one address in a minute', shipped, numbers(30, '10.2.0.1'), 10, TOO_MANY],
    ['as shipped: one number every 61 s from many addresses for a day', overTime, oneNumber(12, 61_000, true), 10, DAILY],
    ['as shipped: one number twice in a minute', shipped, oneNumber(2, 30_000, false), 1, { Code: '42900', Msg: '验证码发送过于频繁,请30秒后再试' }],
    ['5 a day: one number every 2 minutes', { ...overTime, smsCodesPerNumberPerDay: 5 }, oneNumber(7, 120_000, true), 5, DAILY],
    ['no daily bound: 25 codes for one number', { ...overTime, smsCodesPerNumberPerDay: 0 }, oneNumber(25, 61_000, true), 25, undefined],
    ['a code every 10 s: one number at 11 s', { ...shipped, smsResendSeconds: 10 }, oneNumber(3, 11_000, false), 3, undefined],
    ['3 a minute from an address', { ...shipped, smsRequestsPerAddressPerMinute: 3 }, numbers(5, '10.2.0.2'), 3, TOO_MANY],
    ['no bound per address: 30 numbers', { ...shipped, smsRequestsPerAddressPerMinute: 0, accountCallsPerAddressPerMinute: 0 }, numbers(30, '10.2.0.3'), 30, undefined],
  ])('%s', async (_name, limits, asks, codes, lastRefusal) => {
    service = await createTestService({ config: { limits } })
    const replies = []
    // Requests made by `numbers` give no third element, so the clock stands still between them.
    for (const [mobile, address, afterMs = 0] of asks) {
      service.clock.now += afterMs
      replies.push(await service.get('SysGlobal/SendVerificationCode', [['mobile', mobile], ['sendType', '2']], { remoteAddress: address }))
    }
    // Messages sent and replies with Status 1 must both equal the expected number: a code that
    // went out under a refusal, or a success without a message, would break one of the two.
    expect(service.sent).toHaveLength(codes)
    expect(replies.filter((reply) => envelope(reply).Status === 1)).toHaveLength(codes)
    if (lastRefusal) expect(envelope(replies[replies.length - 1])).toMatchObject(lastRefusal)
  })

  it('counts a day of codes across restarts, lets the number ask again once the oldest is 24 hours old, and does not count a failed delivery', async () => {
    const db = openDatabase(':memory:')
    const bounds = { resendSeconds: 60, perNumberPerDay: 3 }
    const t0 = 1_750_000_000_000
    // Steps of 61 s clear the 60 s resend wait, so all three are issued and the bound of 3 a day
    // is full.
    expect([0, 1, 2].map((i) => issueCode(db, '13900002222', 1, t0 + i * 61_000, bounds).ok)).toEqual([true, true, true])
    // The last code is 78 s old, so the resend wait is over and only the daily bound refuses.
    // Another third argument does not help, because the count belongs to the number. The wait runs
    // until the oldest code, issued at `t0`, is a day old: 86400 - 200 = 86200 seconds.
    expect(issueCode(db, '13900002222', 2, t0 + 200_000, bounds)).toEqual({ ok: false, retryInSeconds: (DAY_MS - 200_000) / 1000, daily: true })
    // Exactly 24 hours after the first code, that one no longer counts. Two remain, which leaves
    // room for one more.
    expect(issueCode(db, '13900002222', 2, t0 + DAY_MS, bounds).ok).toBe(true)
    // A code the gateway did not take is withdrawn with its count.
    expect(issueCode(db, '13900003333', 1, t0, bounds).ok).toBe(true)
    // Withdrawing has to undo both the resend wait and the daily count. The next request comes
    // only 1 s after the withdrawn code and would otherwise be refused.
    withdrawCode(db, '13900003333', 1)
    expect(issueCode(db, '13900003333', 1, t0 + 1000, bounds).ok).toBe(true)
    // One second after a code of the other kind this is still issued, so the resend wait runs for
    // each value of the third argument separately, unlike the daily count.
    expect(issueCode(db, '13900003333', 2, t0 + 2000, bounds).ok).toBe(true)
    // This is the third code that counts. Had the withdrawn one stayed in the count, it would be
    // the fourth and be refused here.
    expect(issueCode(db, '13900003333', 1, t0 + 62_000, bounds).ok).toBe(true)
    // 61 s have passed since the last code of this kind, so the wait cannot be the reason: the
    // refusal must be the daily one.
    expect(issueCode(db, '13900003333', 2, t0 + 63_000, bounds)).toMatchObject({ ok: false, daily: true })
  })
})

describe('password hashes', () => {
  it('run a few at once and let a bounded number wait; the rest are refused at once, so a flood cannot queue without end', async () => {
    const stored = await hashPassword('a1b2c3d4e5f6a7b8')
    // All 200 checks start before any can finish, which is what fills the queue. `allSettled`
    // collects the refusals as well, where `Promise.all` would stop at the first.
    const outcomes = await Promise.allSettled(Array.from({ length: 200 }, () => verifyPassword('0000000000000000', stored)))
    const refused = outcomes.filter((outcome) => outcome.status === 'rejected')
    // A password that does not match still settles as fulfilled, so this counts the checks that
    // were run, whatever their answer. 200 has to stay above the sum of both constants, or nothing
    // would be refused.
    expect(outcomes.filter((outcome) => outcome.status === 'fulfilled')).toHaveLength(HASHES_AT_ONCE + HASHES_WAITING)
    expect(refused).toHaveLength(200 - HASHES_AT_ONCE - HASHES_WAITING)
    for (const outcome of refused) {
      const reason = (outcome as PromiseRejectedResult).reason as Refusal
      expect([reason instanceof Refusal, reason.code, reason.message]).toEqual([true, '50300', '服务繁忙,请稍后再试'])
    }
    // Once the flood has passed, hashes run again.
    expect(await verifyPassword('a1b2c3d4e5f6a7b8', stored)).toBe(true)
  })
})

describe('logs', () => {
  it('name the call without its query or body, at the level of the settings', async () => {
    service = await createTestService()
    // Both rounds build a new app over the same settings and database, so the log level is all
    // that differs between them.
    for (const [level, expectRequests] of [['info', true], ['warn', false]] as const) {
      const lines: string[] = []
      const logStream = new Writable({
        write(chunk, _encoding, done) {
          lines.push(String(chunk))
          // A writable stream hands over the next chunk only after this callback, so without it
          // the log would stop at the first line.
          done()
        },
      })
      const app = await buildApp({ config: service.config, db: service.db, logLevel: level, logStream })
      const timestamp = String(Math.floor(service.clock.now / 1000))
      // Sent without a signature: a call must be logged by its path and without its number whether
      // or not it is accepted.
      await app.inject({ method: 'GET', url: '/api/SysGlobal/SendVerificationCode?mobile=13912345678&sendType=1', headers: { timestamp } })
      const body = JSON.stringify({ Telphone: '13912345678', LoginWay: 1, Password: 'a1b2c3d4e5f6a7b8' })
      await app.inject({ method: 'POST', url: '/api/Member/Login', headers: { 'content-type': 'application/json', timestamp }, payload: body })
      await app.close()
      const log = lines.join('')
      // The number is looked for from both the query and the body, and `sendType` makes sure that
      // parameter names are left out too.
      expect(log).not.toMatch(/13912345678|a1b2c3d4e5f6a7b8|sendType/)
      if (expectRequests) expect(log).toContain('"path":"/api/SysGlobal/SendVerificationCode"')
      else expect(log).toBe('')
    }
  })
})

describe('time-outs', () => {
  let running: RunningService | undefined
  let dataDir: string
  // The service is closed before its data directory is deleted, since it may still be using the
  // files there. Clearing `running` keeps a later failed start from closing the same service
  // twice.
  afterEach(async () => {
    await running?.close()
    running = undefined
    rmSync(dataDir, { recursive: true, force: true })
  })

  /** Resolves with the milliseconds until the service closed the socket; rejects when it stays open past `within`. */
  function closedWithin(socket: Socket, within: number): Promise<number> {
    const start = Date.now()
    return new Promise((resolve, reject) => {
      // Destroying the socket on failure matters, as an open one would hold up the closing of the
      // service in `afterEach`.
      const timer = setTimeout(() => {
        socket.destroy()
        reject(new Error(`still open after ${within} ms`))
      }, within)
      // Node throws when a socket emits an error nobody listens for. A reset by the service is an
      // acceptable way to close here, and the close event that follows settles the promise.
      socket.on('error', () => undefined)
      // The refusal the service may send first is read away, so its closing is seen.
      socket.resume()
      socket.on('close', () => {
        clearTimeout(timer)
        resolve(Date.now() - start)
      })
    })
  }

  it.each([
    ['headers that never end', 'GET /api/SysGlobal/DetectionAppVersion HTTP/1.1\r\nHost: localhost\r\n'],
    ['a body that never ends', 'POST /api/Member/Login HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"Tel'],
    ['nothing at all', ''],
  ])('closes a connection that sends %s', async (_name, sent) => {
    dataDir = mkdtempSync(join(tmpdir(), 'ombrel-timeouts-'))
    const keys = testKeys()
    // Port 0 lets the system pick free ports, so the real ones are read from the returned
    // addresses. The time-outs are cut to under a second, well below the 4000 ms the test waits.
    running = await startService({
      port: 0,
      imagePort: 0,
      dataDir,
      secret: keys.secret,
      privateKeyPem: keys.privateKeyPem,
      quiet: true,
      limits: { headersTimeoutMs: 300, requestTimeoutMs: 600, connectionTimeoutMs: 900 },
    })
    // The API and the image server listen separately, so each has to close such a connection by
    // itself.
    for (const url of [running.url, running.imageUrl]) {
      const { port } = new URL(url)
      const socket = connect(Number(port), '127.0.0.1')
      // Waiting for the connection first means the time measured below is not spent on connecting.
      await new Promise((resolve) => socket.once('connect', resolve))
      if (sent !== '') socket.write(sent)
      await expect(closedWithin(socket, 4000)).resolves.toBeLessThan(4000)
    }
  })
})
