// A client written from the request signing rules alone: it shares no code with the app or the service's signing.
import { createHash } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { makeDeploymentKeys } from '../src/keys'
import { startService, type RunningService } from '../src/start'

const keys = makeDeploymentKeys()
/**
 * Filled by the smsSender callback below, which stands where a real message would be sent; the
 * code login reads its newest entry.
 */
const codes: { mobile: string; code: string }[] = []
let service: RunningService
let dataDir: string

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'ombrel-client-'))
  // Port 0 lets the system pick free ports, so requests must take their address from
  // service.apiUrl.
  service = await startService({
    port: 0,
    imagePort: 0,
    dataDir,
    secret: keys.secret,
    privateKeyPem: keys.privateKeyPem,
    smsSender: (mobile, code) => codes.push({ mobile, code }),
    quiet: true,
  })
})
afterAll(async () => {
  await service.close()
  rmSync(dataDir, { recursive: true, force: true })
})

const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex')
/**
 * Whole seconds as text: 1700000000123 loses its 123 ms and the first ten digits give
 * "1700000000".
 */
const timestampNow = () => String(Date.now() - (Date.now() % 1000)).slice(0, 10)
/**
 * The whole text is upper-cased before hashing, so letter case inside the signed part does not
 * change the signature. The hex digest is then upper-cased as well.
 */
const signOf = (part: string, timestamp: string) => md5(`${part}APPKEY${keys.secret}TIMESTAMP${timestamp}`.toUpperCase()).toUpperCase()

function querySign(params: [string, string | number][], timestamp: string): string {
  // Sorts a copy by parameter name in code unit order, so the caller's order has no effect on the
  // signature while the query string keeps it.
  const sorted = [...params].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
  // Names and values are joined without separators: sendType=1 and mobile=13800000000 become
  // "mobile13800000000sendType1".
  const concatenation = sorted.map(([name, value]) => name + String(value)).join('')
  // JSON.stringify leaves its escapes in the signed text while every double quote is removed: a
  // value a"b is signed as a\b. Without parameters the part is empty.
  return signOf(JSON.stringify(concatenation).replace(/"/g, ''), timestamp)
}

interface Reply {
  Status: number
  Code: string
  Msg: string
  Data: unknown
}

/**
 * Each member replaces one piece of an otherwise correct request, so a test can break a single
 * rule. sentBody changes what is sent but not what is signed.
 */
interface Tamper {
  sign?: string
  appKey?: string
  token?: string
  sentBody?: string
}

async function get(path: string, params: [string, string | number][], tamper: Tamper = {}): Promise<Reply> {
  const timestamp = timestampNow()
  // The signature covers the raw names and values; the percent-encoding here is for the address
  // alone.
  const query = params.map(([n, v]) => `${encodeURIComponent(n)}=${encodeURIComponent(String(v))}`).join('&')
  const headers: Record<string, string> = {
    'content-type': 'application/json',
    timestamp,
    appKey: tamper.appKey ?? keys.appKey,
    sign: tamper.sign ?? querySign(params, timestamp),
  }
  // Tested against undefined, so an empty token would still be sent as a header.
  if (tamper.token !== undefined) headers.token = tamper.token
  const response = await fetch(service.apiUrl + path + (query ? '?' + query : ''), { headers })
  return (await response.json()) as Reply
}

async function post(path: string, body: Record<string, unknown>, tamper: Tamper = {}): Promise<Reply> {
  const timestamp = timestampNow()
  // Serialised once, because the signature must cover the exact text that is sent.
  const text = JSON.stringify(body)
  const response = await fetch(service.apiUrl + path, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      timestamp,
      appKey: tamper.appKey ?? keys.appKey,
      sign: tamper.sign ?? signOf(text, timestamp),
    },
    body: tamper.sentBody ?? text,
  })
  return (await response.json()) as Reply
}

/**
 * Takes characters 8 to 23 of the 32-digit hex digest, the middle sixteen, in lower case.
 */
const passwordDigest = (password: string) => md5(password).slice(8, 24)
const loginBody = (password: string) => ({ Telphone: '13800000000', LoginWay: 1, Password: passwordDigest(password) })

describe('a client written from the signing rules', () => {
  // Set by the login test and used by the profile test, so these two must run in this order.
  let token = ''

  it('logs in as the demo member', async () => {
    const reply = await post('Member/Login', loginBody('ombrel123'))
    expect(reply).toMatchObject({ Status: 1, Code: '200' })
    token = reply.Data as string
    expect(token.length).toBeGreaterThanOrEqual(32)
  })

  it('reads the profile', async () => {
    const reply = await get('member/LesseeData', [], { token })
    expect(reply).toMatchObject({ Status: 1, Code: '200', Data: { LesseeMobile: '13800000000' } })
    expect(Object.keys(reply.Data as object)).toEqual(
      expect.arrayContaining(['SeqId', 'LesseeName', 'LesseeMobile', 'LesseeCardno', 'CardNo', 'CreditScore']),
    )
  })

  it('asks for a code and logs in with it', async () => {
    expect(await get('SysGlobal/SendVerificationCode', [['mobile', '13800000000'], ['sendType', 1]])).toMatchObject({ Status: 1, Code: '200' })
    const code = codes.at(-1)!.code
    // LoginWay 2 carries the code from the message in place of the password digest used with
    // LoginWay 1.
    expect(await post('Member/Login', { Telphone: '13800000000', LoginWay: 2, VerificationCode: code })).toMatchObject({ Status: 1 })
  })

  // The requests are wrapped in functions because the table is built before beforeAll has started
  // the service. The second row sends x=1 under a signature made for x=2, and the third signs
  // correctly but takes its appKey from another key set.
  it.each([
    ['a wrong signature', () => post('Member/Login', loginBody('ombrel123'), { sign: '0'.repeat(32) }), '40001'],
    ['a wrong query signature', () => get('SysGlobal/DetectionAppVersion', [['x', 1]], { sign: querySign([['x', 2]], timestampNow()) }), '40001'],
    ['a wrong appKey', () => post('Member/Login', loginBody('ombrel123'), { appKey: makeDeploymentKeys().appKey }), '40002'],
    ['a body other than the signed one', () => post('Member/Login', loginBody('ombrel123'), { sentBody: JSON.stringify(loginBody('other')) }), '40001'],
  ])('is refused for %s', async (_name, send, code) => {
    const reply = await send()
    expect(reply).toMatchObject({ Status: 0, Code: code })
    expect(reply.Msg).not.toBe('')
  })

  it('is refused for an unknown token', async () => {
    expect(await get('member/LesseeData', [], { token: 'a'.repeat(64) })).toMatchObject({ Code: '20001' })
  })

  it('is refused for a wrong password', async () => {
    expect(await post('Member/Login', loginBody('ombrel321'))).toMatchObject({ Status: 0, Msg: '账号或密码错误', Data: null })
  })
})
